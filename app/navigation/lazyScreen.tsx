import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, TouchableOpacity, View } from 'react-native';

import { reportCrash } from '@/platform/crashReports';
import { log } from '@/platform/log';
import { AppHeader } from '@/ui/AppHeader';
import { styles as appStyles } from '@/ui/AppStyles';
import { CrashScreen, RETRY, retryStyles as styles } from '@/ui/CrashScreen';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/Theme';

export const LOAD_FAILED = 'Không tải được màn hình này. Hãy kiểm tra kết nối mạng và thử lại.';
export { RETRY };

type Module<P> = { default: ComponentType<P> };

function Loading({ title }: { title: string }) {
  return (
    <View style={appStyles.Container} testID="screen-loading">
      <AppHeader title={title} />
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.blue} accessibilityLabel="Đang tải" />
      </View>
    </View>
  );
}

function Failed({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <View style={appStyles.Container} testID="screen-load-failed">
      <AppHeader title={title} />
      <View style={styles.centre}>
        <Text style={styles.message}>{LOAD_FAILED}</Text>
        <TouchableOpacity
          onPress={onRetry}
          accessibilityRole="button"
          style={styles.button}
          testID="screen-retry"
        >
          <Text style={styles.buttonText}>{RETRY}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

type BoundaryProps = {
  title: string;
  /** whether the error caught is the failed load of the screen's code */
  loadFailed: () => boolean;
  onRetry: () => void;
  children: ReactNode;
};

type Caught = 'pending' | 'load' | 'crash';

// Catches the failed load of a screen's code (a lost connection on the web) so the member gets a
// retry in place of an empty screen; any other error is a crash of the screen itself, reported
// and shown with the recovery screen.
class LoadBoundary extends Component<BoundaryProps, { caught?: Caught }> {
  state: { caught?: Caught } = {};

  static getDerivedStateFromError(): { caught: Caught } {
    return { caught: 'pending' };
  }

  // The kind is fixed once: another copy of the screen retrying must not change what this one shows.
  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (this.props.loadFailed()) {
      log.warn('screen failed to load', error);
      this.setState({ caught: 'load' });
      return;
    }
    this.setState({ caught: 'crash' });
    const where = `screen ${this.props.title}`;
    log.error(where, 'drawing failed', error);
    reportCrash(error, { where, componentStack: info.componentStack ?? undefined });
  }

  render() {
    const { caught } = this.state;
    if (caught === undefined) return this.props.children;
    if (caught === 'load' || (caught === 'pending' && this.props.loadFailed())) {
      return <Failed title={this.props.title} onRetry={this.props.onRetry} />;
    }
    return <CrashScreen title={this.props.title} onRetry={this.props.onRetry} />;
  }
}

/**
 * A screen whose code is loaded the first time it is opened: on the web each `import()` is a
 * chunk of its own, fetched then; on phones the code is in the app already and comes at once.
 * While it loads the screen shows its header and a spinner; a load that fails shows a retry, and
 * an error of the screen itself the recovery screen.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Module<P>>,
  title: string,
): ComponentType<P> {
  // A failed load is not kept: the retry asks again (the loader forgets a chunk that failed).
  const holder = { failed: false, Screen: lazy(() => tracked()) };
  function tracked() {
    return load().catch((error: unknown) => {
      holder.failed = true;
      throw error;
    });
  }

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      if (holder.failed) holder.Screen = lazy(() => tracked());
      holder.failed = false;
      setAttempt((n) => n + 1);
    };
    const Screen = holder.Screen as ComponentType<P>;
    return (
      <LoadBoundary key={attempt} title={title} loadFailed={() => holder.failed} onRetry={retry}>
        <Suspense fallback={<Loading title={title} />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${title})`;
  return LazyScreen;
}
