import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alert, DialogHost } from '@/platform/alert';
import { startCrashReports } from '@/platform/crashReports';
import { connectedNow, isConnected } from '@/platform/network';
import { startServiceWorker } from '@/platform/serviceWorker';
import { getItem } from '@/platform/storage';
import { configureStore } from '@/store';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { disableFontScaling } from '@/ui/fontScaling';

import { config } from './config';
import IndexApp from './indexapp';
import { startMetrics } from './safeAreaMetrics';
import SplashScreen from './SplashScreen';
import { webAppEvents } from './webAppEvents';

type Phase = 'checking' | 'blocked' | 'ready';

// Before anything draws, so that a crash of the first screen is reported too (off without a DSN).
startCrashReports(config.crashReportDsn);

const appStore = configureStore();
const safeAreaAtStart = startMetrics();

/**
 * The start-up gate: one reachability query decides between the root and a splash that asks
 * for a connection. A stored "index" value lets the app start without a network. Where the
 * platform answers at once (a browser), a connected start draws the root in its first frame.
 */
export default function App({ store = appStore }: { store?: ReturnType<typeof configureStore> }) {
  useState(disableFontScaling);

  const [known] = useState(connectedNow);
  const [phase, setPhase] = useState<Phase>(known === true ? 'ready' : 'checking');

  useEffect(() => startServiceWorker(webAppEvents), []);

  useEffect(() => {
    if (known === true) return;
    let live = true;
    void (async () => {
      if (known ?? (await isConnected())) {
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
  }, [known]);

  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={safeAreaAtStart}>
        <ErrorBoundary where="root">{phase === 'ready' ? <IndexApp /> : <SplashScreen />}</ErrorBoundary>
        <DialogHost />
      </SafeAreaProvider>
    </Provider>
  );
}
