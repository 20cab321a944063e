import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The phone's own first measure: the screens draw in the first frame instead of after the
// provider has measured.
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
