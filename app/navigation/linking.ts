import { getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions, PathConfig, PathConfigMap } from '@react-navigation/native';

import { firstRoute, routeEntry, routesOf, TAB_NAMES } from './routes';
import type { RootTabParamList, TabName } from './types';

// A stack's config names its first screen as `initialRouteName`, so an address of a deeper
// screen (opened or reloaded) builds the stack with its first screen beneath: there is a
// back button, and the tab reaches its list.
function stackConfig(tab: TabName): PathConfig<object> {
  const screens: Record<string, string | PathConfig<object>> = {};
  for (const name of routesOf(tab)) {
    const { path, parse, stringify } = routeEntry(tab, name);
    screens[name] = parse || stringify ? { path, parse, stringify } : path;
  }
  return { initialRouteName: firstRoute(tab), screens } as PathConfig<object>;
}

const screens = Object.fromEntries(
  TAB_NAMES.map((tab) => [tab, stackConfig(tab)]),
) as PathConfigMap<RootTabParamList>;

// The state of the start address, as the library reads it. Reading an address first builds the
// library's tables of every route, about 10 ms on a slow phone, which the start at "/" need not
// wait for: they are built on the first other address.
const startState = () => ({
  routes: [{ name: TAB_NAMES[0], state: { routes: [{ name: firstRoute(TAB_NAMES[0]), path: '' }] } }],
});

export const linking: LinkingOptions<RootTabParamList> = {
  prefixes: ['tolvani://'],
  config: { screens },
  getStateFromPath: (path, options) =>
    path === '/' || path === '' ? startState() : getStateFromPath(path, options),
};
