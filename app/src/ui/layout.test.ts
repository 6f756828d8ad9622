// The screens' layout as a rule: the shared folders serve every feature and import none, and no
// module of the screens imports itself round a circle (type imports included: a circle of types
// is a circle of ideas all the same).
const { readdirSync, readFileSync, statSync, existsSync } =
  jest.requireActual<typeof import('node:fs')>('node:fs');
const { dirname, join, relative, resolve } =
  jest.requireActual<typeof import('node:path')>('node:path');
const ts = jest.requireActual<typeof import('typescript')>('typescript');

const ui = __dirname;
const shared = ['theme', 'icons', 'controls', 'frame', 'language', 'scopes'];

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The screens' modules each file imports; a platform pair counts as one module. */
function importsOf(path: string): string[] {
  const found = ts.preProcessFile(readFileSync(path, 'utf8'), true, true).importedFiles;
  return found
    .map((file) => file.fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => resolve(dirname(path), name))
    .filter((target) => target.startsWith(ui + '/'))
    .filter((target) => ['.ts', '.tsx', '.web.ts', '.web.tsx'].some((e) => existsSync(target + e)))
    .map((target) => relative(ui, target));
}

const moduleOf = (path: string) => relative(ui, path).replace(/(\.web)?\.tsx?$/, '');
const graph = new Map<string, Set<string>>();
for (const path of sources(ui)) {
  const edges = graph.get(moduleOf(path)) ?? new Set<string>();
  for (const target of importsOf(path)) edges.add(target);
  graph.set(moduleOf(path), edges);
}
const folderOf = (module: string) => module.split('/')[0] ?? '';

describe('the screens’ layout', () => {
  it('keeps the shared folders free of features', () => {
    const reaching = [...graph].flatMap(([module, targets]) =>
      shared.includes(folderOf(module))
        ? [...targets]
            .filter((target) => !shared.includes(folderOf(target)))
            .map((target) => `${module} → ${target}`)
        : [],
    );
    expect(reaching).toEqual([]);
  });

  it('has no import circle', () => {
    // Each module's way back to itself, if there is one, found by a walk from the module.
    const circles = [...graph.keys()].flatMap((start) => {
      const seen = new Set<string>();
      const walk = (at: string, path: string[]): string[] | undefined => {
        for (const next of graph.get(at) ?? []) {
          if (next === start) return [...path, next];
          if (seen.has(next)) continue;
          seen.add(next);
          const found = walk(next, [...path, next]);
          if (found !== undefined) return found;
        }
        return undefined;
      };
      const circle = walk(start, [start]);
      return circle === undefined ? [] : [circle.join(' → ')];
    });
    expect(circles).toEqual([]);
  });
});
