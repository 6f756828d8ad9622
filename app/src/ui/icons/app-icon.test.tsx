/*
 * Guards the icons from two sides. The first tests render `AppIcon`, alone or through a Paper
 * button, and look at the drawn tree: its outlines, and what assistive technology is told. The
 * last one renders nothing: it parses the app's sources, gathers the icon names they mention and
 * compares them with `iconPaths`, so that a forgotten outline fails here instead of leaving an
 * empty box on a screen.
 */
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { AppIcon } from './app-icon';
import { iconPaths } from './icon-paths';
import { PaperIcon } from './paper-icon';

type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

/** The outlines drawn, as the paths' "d" and fill. */
function paths(node: unknown): { d: unknown; fill: unknown }[] {
  // Text children and a null tree hold no outline; ending here lets the recursion take any child
  // as it comes.
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(paths);
  const { props, children } = node as Node;
  // Only nodes with a `d` count, so the svg and group nodes around a path add nothing, while their
  // children are still searched.
  const own = props.d === undefined ? [] : [{ d: props.d, fill: props.fill }];
  return [...own, ...(children ?? []).flatMap(paths)];
}

describe('AppIcon', () => {
  it('draws the outline of its name, hidden from assistive technology', async () => {
    await render(<AppIcon name="play" size={24} color="#123456" testID="icon" />);
    // The icon is hidden on purpose, and queries pass over hidden elements unless told otherwise.
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props.accessibilityElementsHidden).toBe(true);
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    // Comparing the whole list also proves that nothing else is drawn. The fill need only be
    // present, whatever form the svg library gives the colour.
    expect(paths(screen.toJSON())).toEqual([
      expect.objectContaining({ d: iconPaths.play, fill: expect.anything() }),
    ]);
  });

  it('draws an empty box for a name it lacks rather than failing', async () => {
    // `outlineOf` warns about an unknown name in development; the spy keeps the output quiet and
    // records the warning for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<AppIcon name="no-such-icon" size={20} testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
    expect(paths(screen.toJSON())).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    warn.mockRestore();
  });

  it('leaves a Paper button named by its label alone, with no glyph in the name', async () => {
    await render(
      <PaperProvider settings={{ icon: PaperIcon }}>
        <IconButton icon="skip-next" accessibilityLabel="Next" onPress={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });
});

describe('the icons the app names', () => {
  // Every icon is drawn from the outlines made by scripts/icons.mjs; a name left out of its list
  // draws an empty box. The scan reads the syntax tree of every source file, so a name chosen by
  // a condition over several lines counts as much as a plain icon="name".
  it('all have an outline', () => {
    const { readdirSync, readFileSync, statSync } =
      jest.requireActual<typeof import('node:fs')>('node:fs');
    const { join } = jest.requireActual<typeof import('node:path')>('node:path');
    const ts = jest.requireActual<typeof import('typescript')>('typescript');
    const mdi = jest.requireActual<Record<string, unknown>>('@mdi/js');
    // Turns export names into icon names: `mdiSkipNext` loses its first three letters, becomes
    // `-skip-next`, then `skip-next`. The set tells icon names from the other strings in a value,
    // such as colours.
    const known = new Set(
      Object.keys(mdi).map((key) =>
        key
          .slice(3)
          .replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`)
          .replace(/^-/, ''),
      ),
    );
    // Icon name to the file that mentions it, the last one scanned if there are several, so a
    // failure says where to look.
    const named = new Map<string, string>();
    const nameOf = (node: import('typescript').Node | undefined) =>
      node !== undefined && (ts.isIdentifier(node) || ts.isStringLiteral(node)) ? node.text : '';
    // Every icon-set name in an icon's value, whichever branch of a condition it sits in.
    const collect = (value: import('typescript').Node, path: string) => {
      const visit = (node: import('typescript').Node) => {
        if (ts.isStringLiteralLike(node) && known.has(node.text)) named.set(node.text, path);
        ts.forEachChild(node, visit);
      };
      visit(value);
    };
    const scan = (path: string) => {
      // The last argument sets the parent links, which the step from an attribute up to its
      // element needs.
      const file = ts.createSourceFile(
        path,
        readFileSync(path, 'utf8'),
        ts.ScriptTarget.Latest,
        true,
      );
      const visit = (node: import('typescript').Node) => {
        if (ts.isJsxAttribute(node) && node.initializer !== undefined) {
          const attribute = nameOf(node.name as import('typescript').Identifier);
          // An attribute's parent is the attribute list, and the list's parent is the element.
          const element = node.parent.parent;
          const tag = ts.isJsxOpeningLikeElement(element) ? element.tagName.getText(file) : '';
          // `name` is too common a prop to trust by itself, so it counts only on a tag with "Icon"
          // in it; props ending in "icon", and `source`, count on any tag.
          if (
            /icon$/i.test(attribute) ||
            attribute === 'source' ||
            (attribute === 'name' && /Icon/.test(tag))
          )
            collect(node.initializer, path);
        } else if (ts.isPropertyAssignment(node) && /icon$|^source$/i.test(nameOf(node.name))) {
          collect(node.initializer, path);
        } else if (ts.isCallExpression(node) && /icon/i.test(node.expression.getText(file))) {
          // Catches helpers such as `rowIcon('cellphone')`, where the name is a plain argument.
          node.arguments.forEach((argument) => collect(argument, path));
        }
        // Goes on below a match too, since an attribute's value can hold further elements with
        // icons of their own.
        ts.forEachChild(node, visit);
      };
      visit(file);
    };
    const walk = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const path = join(folder, name);
        // Tests may use made-up names, and the outline table would only be compared with itself,
        // so both are left out.
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.|icon-paths/.test(name)) scan(path);
      }
    };
    // Two folders up is `app/src`, so code outside the screens is scanned as well.
    walk(join(__dirname, '../..'));
    const missing = [...named].filter(([name]) => !(name in iconPaths));
    expect(missing).toEqual([]);
    // The scan sees the names it should: the keep marks' and the tab bar's among them.
    expect([...named.keys()]).toEqual(
      expect.arrayContaining([
        'download-outline',
        'progress-download',
        'mosque-outline',
        'cellphone',
      ]),
    );
  });
});
