import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootTabParamList, TabName } from './navigation/types';

// Attached by the root's navigation container; until then every call does nothing.
export const navigationRef = createNavigationContainerRef<RootTabParamList>();

const TABS: readonly TabName[] = ['Home', 'QuanhdayTab', 'News', 'Vongquay', 'Forum', 'Account'];

// The tab whose stack first holds a route; "Single" and "DetailMassage" stand in two stacks
// and open in the Home stack when reached from outside a screen.
const ROUTE_TAB: Record<string, TabName> = {
  Massage: 'Home',
  Giovang: 'Home',
  DetailMassage: 'Home',
  SearchMassage: 'Home',
  Single: 'Home',
  Quanhday: 'QuanhdayTab',
  NewsScreen: 'News',
  VongquayStack: 'Vongquay',
  Quaythuong: 'Vongquay',
  AccountStack: 'Account',
  Quyenloithanhvien: 'Account',
  Huongdannaptien: 'Account',
  Lichsupoint: 'Account',
  AccountMakm: 'Account',
  Cosoyeuthich: 'Account',
};

/**
 * Tab names bring their tab forward (with `screen` and `params` opening a screen inside it);
 * a stack route opens in the stack that has it, bringing its tab forward.
 */
export function navigate(name: string, params?: Record<string, unknown>): void {
  if (!navigationRef.isReady()) return;
  if ((TABS as readonly string[]).includes(name)) {
    navigationRef.dispatch(CommonActions.navigate(name, params));
    return;
  }
  const tab = ROUTE_TAB[name];
  if (!tab) return;
  const { screen, ...rest } = params ?? {};
  const screenParams = screen === undefined || screen === name ? rest : params;
  navigationRef.dispatch(CommonActions.navigate(tab, { screen: name, params: screenParams }));
}

export function push(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

const NavigationService = { navigate, push, navigationRef };
export default NavigationService;
