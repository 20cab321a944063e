import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

const noSubscription = () => () => undefined;

/**
 * The screen's way back within its own stack, or null when nothing of that stack lies beneath
 * it. The root's `canGoBack` also counts the tabs' history, so it would offer a tab's first
 * screen "back" to whichever tab was shown before; a screen opened at a deep address has its
 * stack's first screen beneath and gets a way back here. Outside a navigator: null.
 */
export function useStackBack(): (() => void) | null {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => navigation?.addListener('state', onChange) ?? noSubscription(),
    [navigation],
  );
  const beneath = () => {
    const state = navigation?.getState();
    if (!state || state.type !== 'stack' || !route) return false;
    return state.routes.findIndex((r) => r.key === route.key) > 0;
  };
  const hasBeneath = useSyncExternalStore(subscribe, beneath, beneath);
  const goBack = useCallback(() => navigation?.goBack(), [navigation]);
  return hasBeneath ? goBack : null;
}
