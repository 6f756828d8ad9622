/*
 * Checks the address table both ways: which screens a path opens, and which path a set of screens
 * shows. `branch` reads a path with the library's own parser and the app's config, so it tests the
 * config alone. The reader test goes through `linking.getStateFromPath`, which also puts the right
 * tab below, and `splitOpening` divides such a result in two for a start at that address.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, splitOpening } from './routes';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The names down the focused branch of a state, with the last route's params. */
function branch(path: string): { names: string[]; params?: object } {
  const names: string[] = [];
  let routes = (getStateFromPath(path, linking.config) as { routes: Route[] } | undefined)?.routes;
  let last: Route | undefined;
  while (routes !== undefined) {
    // The last route of each level is the one on top, so for `/more/albums/12` the walk goes from
    // `Shell` to `more` to `Album`.
    last = routes.at(-1);
    if (last === undefined) break;
    names.push(last.name);
    routes = last.state?.routes;
  }
  return { names, params: last?.params };
}

describe('the addresses', () => {
  it.each([
    ['/', ['Shell', 'home', 'Root']],
    ['/duas', ['Shell', 'duas', 'Root']],
    ['/guide', ['Shell', 'guide', 'Root']],
    ['/more', ['Shell', 'more', 'Root']],
    ['/more/licences', ['Licences']],
    ['/sign-in', ['SignIn']],
    ['/more/albums', ['Shell', 'more', 'Albums']],
    ['/more/albums/12', ['Shell', 'more', 'Album']],
    ['/more/account', ['Shell', 'more', 'Account']],
    ['/more/kept', ['Shell', 'more', 'Kept']],
    ['/guide/karbala/al-abbas-shrine', ['Shell', 'guide', 'Place']],
  ])('%s opens %j', (path, names) => {
    expect(branch(path).names).toEqual(names);
  });

  it('opens a reader above the shell, so that back leads into the app', () => {
    // The library's parser knows nothing of `wholeTabs`, so on its own it would not put `duas`
    // below the reader.
    const read = linking.getStateFromPath ?? getStateFromPath;
    const state = read('/duas/dua/dua-kumayl', linking.config) as { routes: Route[] };
    expect(state.routes.map((route) => route.name)).toEqual(['Shell', 'Reader']);
    // Below the reader lies the library, where its back leads.
    expect(state.routes[0]?.state?.routes.map((route) => route.name)).toEqual(['duas']);
    expect(state.routes[1]?.params).toEqual({ type: 'dua', slug: 'dua-kumayl' });
    // The state's index of 1 focuses `Reader`, so the path is built from its type and slug and not
    // from the tab below.
    expect(getPathFromState(state as never, linking.config)).toBe('/duas/dua/dua-kumayl');
  });

  it.each([
    ['/duas/dua/dua-kumayl', 'Reader', 'duas'],
    ['/more/licences', 'Licences', 'more'],
    ['/sign-in', 'SignIn', 'more'],
  ])('starting at %s opens the tab first, then %s over it', (path, top, tab) => {
    const opening = splitOpening(path);
    expect(opening?.top.name).toBe(top);
    const below = opening?.below as { routes: Route[] } | undefined;
    // For `/sign-in`, `wholeTabs` gives `more`: the lower half is a single `Shell` route holding
    // that tab, and `SignIn` is the top.
    expect(below?.routes.map((route) => [route.name, route.state?.routes[0]?.name])).toEqual([
      ['Shell', tab],
    ]);
  });

  it.each(['/', '/duas', '/more/albums/12'])('starts at %s as it is', (path) => {
    // The top route of these paths is `Shell`, which has no entry in `wholeTabs`, so there is
    // nothing to split.
    expect(splitOpening(path)).toBeUndefined();
  });

  it('names each screen by its own address, never by an internal name', () => {
    const album = {
      routes: [
        {
          name: 'Shell',
          state: {
            routes: [
              {
                name: 'more',
                state: { routes: [{ name: 'Root' }, { name: 'Album', params: { id: 12 } }] },
              },
            ],
          },
        },
      ],
    };
    // `Shell` has an empty path and adds nothing; `more` comes from the tab and `albums/12` from
    // the album's pattern with its id filled in.
    expect(getPathFromState(album as never, linking.config)).toBe('/more/albums/12');
    expect(
      getPathFromState(
        { index: 1, routes: [{ name: 'Shell' }, { name: 'SignIn' }] } as never,
        linking.config,
      ),
    ).toBe('/sign-in');
  });

  it('answers the Android links of the app', () => {
    expect(linking.prefixes).toContain('talvora://');
  });
});
