import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './routes';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The names down the focused branch of a state, with the last route's params. */
function branch(path: string): { names: string[]; params?: object } {
  const names: string[] = [];
  let routes = (getStateFromPath(path, linking.config) as { routes: Route[] } | undefined)?.routes;
  let last: Route | undefined;
  while (routes !== undefined) {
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
  ])('%s opens %j', (path, names) => {
    expect(branch(path).names).toEqual(names);
  });

  it('opens a reader above the shell, so that back leads into the app', () => {
    const state = getStateFromPath('/duas/dua/dua-kumayl', linking.config) as { routes: Route[] };
    expect(state.routes.map((route) => route.name)).toEqual(['Shell', 'Reader']);
    expect(state.routes[1]?.params).toEqual({ type: 'dua', slug: 'dua-kumayl' });
    expect(getPathFromState(state as never, linking.config)).toBe('/duas/dua/dua-kumayl');
  });

  it('answers the Android links of the app', () => {
    expect(linking.prefixes).toContain('talvora://');
  });
});
