import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alert, DialogHost } from '@/platform/alert';
import { isConnected } from '@/platform/network';
import { startServiceWorker } from '@/platform/serviceWorker';
import { getItem } from '@/platform/storage';
import { configureStore } from '@/store';
import { disableFontScaling } from '@/ui/fontScaling';

import IndexApp from './indexapp';
import SplashScreen from './SplashScreen';
import { webAppEvents } from './webAppEvents';

type Phase = 'checking' | 'blocked' | 'ready';

const appStore = configureStore();

/**
 * The start-up gate: one reachability query decides between the root and a splash that asks
 * for a connection. A stored "index" value lets the app start without a network.
 */
export default function App({ store = appStore }: { store?: ReturnType<typeof configureStore> }) {
  const [phase, setPhase] = useState<Phase>('checking');

  useState(disableFontScaling);

  useEffect(() => startServiceWorker(webAppEvents), []);

  useEffect(() => {
    let live = true;
    (async () => {
      if (await isConnected()) {
        if (live) setPhase('ready');
        return;
      }
      const index = await getItem('index');
      if (!live) return;
      if (index !== null) {
        setPhase('ready');
      } else {
        setPhase('blocked');
        alert('Hãy kiểm tra lại kết nối mạng !');
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        {phase === 'ready' ? <IndexApp /> : <SplashScreen />}
        <DialogHost />
      </SafeAreaProvider>
    </Provider>
  );
}
