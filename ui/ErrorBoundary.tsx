import { Component, useState, type ErrorInfo, type ReactNode } from 'react';

import { reportCrash } from '@/platform/crashReports';
import { log } from '@/platform/log';

import { CrashScreen } from './CrashScreen';

type Props = {
  /** names the boundary in the log and the crash report */
  where: string;
  /** the header of the recovery screen; none draws it without a header */
  title?: string;
  children: ReactNode;
};

type CatcherProps = Props & { onRetry: () => void };

class Catcher extends Component<CatcherProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    log.error(this.props.where, 'drawing failed', error);
    reportCrash(error, { where: this.props.where, componentStack: info.componentStack ?? undefined });
  }

  render() {
    if (this.state.failed) return <CrashScreen title={this.props.title} onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

/**
 * Catches an error thrown while drawing what it wraps, reports it and shows the recovery screen
 * in its place. "Thử lại" mounts the content afresh (a new key), its state started over.
 */
export function ErrorBoundary(props: Props) {
  const [attempt, setAttempt] = useState(0);
  return <Catcher key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />;
}
