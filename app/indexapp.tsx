import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { isForPeople, isSuccess } from '@/api/answers';
import { takeSettledStart, takeSettings, takeToken } from '@/api/early';
import { isRecord, type SettingsAnswer } from '@/api/records';
import { alert } from '@/platform/alert';
import { saveDataApp, setToken } from '@/store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { KitProvider } from '@/ui/kit';

import { bringMemberAway } from './memberAtStart';
import { navigationRef } from './NavigationService';
import { lazyScreen } from './navigation/lazyScreen';
import { navigationReady } from './pushSetup';
import { linking } from './navigation/linking';
import Tabs from './navigation/Tabs';
import { registration } from './registration';
import SplashScreen from './SplashScreen';

// The browser's tab keeps the app's name whatever screen shows.
const documentTitle = { formatter: () => registration.displayName };

// The web-app mode is the operator's choice: its web view is loaded only when it is on.
const WebHome = lazyScreen(() => import('@/inc/screens/web/WebHome'), registration.displayName);

// A settings field that is not a record keeps the defaults instead of breaking every screen.
const receivedSettings = (answer: SettingsAnswer) =>
  isSuccess(answer) && isRecord(answer.settings) ? answer.settings : undefined;

function failureText(answer: SettingsAnswer): string | undefined {
  if (isSuccess(answer)) return undefined;
  return typeof answer.msg === 'string' && answer.msg !== '' && isForPeople(answer.msg)
    ? answer.msg
    : undefined;
}

/** How long a start waits for the settings in silence before it says it is still connecting. */
export const SLOW_START_MS = 8000;
export const CONNECTING = 'Đang kết nối…';

/**
 * The root: restores the token and loads the settings at the same time, then shows either the
 * operator's web app full screen or the app's own tabs.
 */
export default function IndexApp() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // When the start's token read and settings answer came before the root's first drawing (a
  // browser that had them while the code loaded), they are in the store before anything below
  // draws, and the tabs come in that first drawing. Nothing watches the store yet at that point.
  const [settled] = useState(() => {
    const start = takeSettledStart();
    if (start) {
      dispatch(setToken(start.token ?? undefined));
      if (isSuccess(start.settings)) dispatch(saveDataApp([], receivedSettings(start.settings)));
    }
    return start;
  });
  // only the switch: a new settings record (each home load brings one) must not draw the tree again
  const webappInStore = useAppSelector((s) => isRecord(s.products.settings) && !!s.products.settings.webapp);
  const [isReady, setIsReady] = useState(settled !== undefined);
  const [webapp, setWebapp] = useState(!!(settled && receivedSettings(settled.settings)?.webapp));
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (isReady) return undefined;
    const timer = setTimeout(() => setSlow(true), SLOW_START_MS);
    return () => clearTimeout(timer);
  }, [isReady]);

  useEffect(() => {
    if (settled) {
      const text = failureText(settled.settings);
      if (text) alert(text);
      return;
    }
    const tokenApplied = takeToken().then((token) => {
      dispatch(setToken(token ?? undefined));
    });
    void takeSettings(tokenApplied).then((answer) => {
      setIsReady(true);
      if (isSuccess(answer)) {
        const received = receivedSettings(answer);
        dispatch(saveDataApp([], received));
        setWebapp(!!received?.webapp);
      } else {
        const text = failureText(answer);
        if (text) alert(text);
      }
    });
  }, [dispatch, settled]);

  if (!isReady) return <SplashScreen message={slow ? CONNECTING : undefined} />;

  if (webapp || webappInStore) {
    return (
      <KitProvider>
        <WebHome />
      </KitProvider>
    );
  }

  return (
    <KitProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={documentTitle}
        onReady={() => {
          navigationReady();
          const root = navigationRef.getRootState();
          void bringMemberAway(store, root?.routes[root.index]?.name);
        }}
      >
        <Tabs />
      </NavigationContainer>
    </KitProvider>
  );
}

export const indexapp = IndexApp;
