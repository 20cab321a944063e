import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { firstRoute, routesOf, TAB_NAMES, type StackRouteName } from './navigation/routes';
import type { RootTabParamList, StackParamLists, TabName } from './navigation/types';

// Attached by the root's navigation container; until then every call does nothing.
export const navigationRef = createNavigationContainerRef<RootTabParamList>();

// The tab whose stack first holds a route; "Single" and "DetailMassage" stand in two stacks
// and open in the Home stack when reached from outside a screen.
const ROUTE_TAB: Record<string, TabName> = {};
for (const tab of TAB_NAMES) for (const name of routesOf(tab)) ROUTE_TAB[name] ??= tab;

/** A screen's own navigation, which reaches the tabs. */
type TabNavigation = Pick<BottomTabNavigationProp<RootTabParamList>, 'navigate'>;

/**
 * Opens `screen` of `tab`'s stack from outside that stack (a screen of another tab, a dialog,
 * an opened notification), with the stack's first screen left beneath it. Without that
 * (`initial: false`), a stack that this very navigation builds would hold the opened screen
 * alone: back would leave the tab, and the tab would never show its first screen again. With
 * no `screen` the tab comes forward as it is. Screens pass their own `navigation`; code
 * without one leaves it out and goes through the root reference. The stack's first screen
 * itself is gone back to (`pop`): a stack's navigate would push a second copy of it on top.
 */
export function openInTab<T extends TabName, S extends StackRouteName<T>>(
  tab: T,
  screen?: S,
  params?: StackParamLists[T][S],
  navigation?: TabNavigation,
): void {
  openRoute(tab, screen, params ?? undefined, navigation);
}

// The same for a route named at run time (a link, a notification): checked against the table.
function openRoute(
  tab: TabName,
  screen?: string,
  params?: object,
  navigation?: { navigate(tab: TabName, into?: object): void },
): void {
  const into =
    screen === undefined
      ? undefined
      : { screen, params, initial: false, ...(screen === firstRoute(tab) ? { pop: true } : null) };
  if (navigation) navigation.navigate(tab, into);
  else if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(tab, into));
}

/**
 * Tab names bring their tab forward (with `screen` and `params` opening a screen inside it);
 * a stack route opens in the stack that has it, bringing its tab forward.
 */
export function navigate(name: string, params?: Record<string, unknown>): void {
  if (!navigationRef.isReady()) return;
  if ((TAB_NAMES as readonly string[]).includes(name)) {
    const { screen, params: screenParams } = params ?? {};
    if (typeof screen === 'string') openRoute(name as TabName, screen, screenParams as object | undefined);
    else navigationRef.dispatch(CommonActions.navigate(name, params));
    return;
  }
  const tab = ROUTE_TAB[name];
  if (!tab) return;
  const { screen, ...rest } = params ?? {};
  const screenParams = screen === undefined || screen === name ? rest : params;
  openRoute(tab, name, screenParams);
}

export function push(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

const NavigationService = { navigate, push, openInTab, navigationRef };
export default NavigationService;
