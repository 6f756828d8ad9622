/*
 * Checks how icons are drawn and that the app has an outline for the ones it names. The first
 * tests render an icon and walk the resulting tree for path outlines; the last reads the app's own
 * source files and compares the icon names found there with iconPaths.
 */
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { AppIcon } from './app-icon';
import { iconPaths } from './icon-paths';
import { PaperIcon } from './paper-icon';

type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

/** The outlines drawn, as the paths' "d" and fill. */
function paths(node: unknown): { d: unknown; fill: unknown }[] {
  // Null, which toJSON gives when nothing was drawn, and text children both end the walk here. An
  // array, as from several roots, is searched item by item.
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(paths);
  const { props, children } = node as Node;
  // A node counts as a path by having a "d" prop, whatever its type, so wrappers add nothing
  // themselves but their children are still searched.
  const own = props.d === undefined ? [] : [{ d: props.d, fill: props.fill }];
  return [...own, ...(children ?? []).flatMap(paths)];
}

describe('AppIcon', () => {
  it('draws the outline of its name, hidden from assistive technology', async () => {
    await render(<AppIcon name="play" size={24} color="#123456" testID="icon" />);
    // The icon hides itself from assistive technology, so the query has to be told to include
    // hidden elements.
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props.accessibilityElementsHidden).toBe(true);
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    // Comparing the whole array also proves that exactly one path was drawn.
    expect(paths(screen.toJSON())).toEqual([
      expect.objectContaining({ d: iconPaths.play, fill: expect.anything() }),
    ]);
  });

  it('draws an empty box for a name it lacks rather than failing', async () => {
    // Keeps the expected warning out of the test output while recording it for the check below.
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
    // The name has to match as a whole, so a glyph character added to it would fail the lookup.
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });
});

describe('the icons the app names', () => {
  // Every icon is drawn from the outlines made by scripts/icons.mjs; a name left out of its list
  // draws an empty box. Names of the icon set on a line that speaks of an icon must be there.
  it('all have an outline', () => {
    const { readdirSync, readFileSync, statSync } =
      jest.requireActual<typeof import('node:fs')>('node:fs');
    const { join } = jest.requireActual<typeof import('node:path')>('node:path');
    const mdi = jest.requireActual<Record<string, unknown>>('@mdi/js');
    const known = new Set(
      Object.keys(mdi).map((key) =>
        key
          .slice(3)
          .replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`)
          .replace(/^-/, ''),
      ),
    );
    // Maps each name to the last file it was seen in, so that a failure shows where to look.
    const named = new Map<string, string>();
    const walk = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const path = join(folder, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.|icon-paths/.test(name)) {
          for (const line of readFileSync(path, 'utf8').split('\n')) {
            if (!/icon|source/i.test(line)) continue;
            // What follows an icon prop or key, up to the end of its value.
            for (const [, value] of line.matchAll(
              /(?:[iI]con\w*|source|name)\s*[=:(]\s*([^,;}]*)/g,
            )) {
              // A value may hold several names: from icon={playing ? 'pause' : 'play'} both are
              // taken.
              for (const [, token] of value!.matchAll(/['"]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"]/g)) {
                // Quoted words that are not in the icon set are dropped here, which lets the
                // patterns above be loose.
                if (known.has(token!)) named.set(token!, path);
              }
            }
          }
        }
      }
    };
    walk(join(__dirname, '../..'));
    const missing = [...named].filter(([name]) => !(name in iconPaths));
    expect(missing).toEqual([]);
    // Guards the scan itself: if the patterns stopped matching, the missing list would be empty
    // and the test would pass without checking anything.
    expect(named.size).toBeGreaterThan(10);
  });
});
