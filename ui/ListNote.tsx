import type { StyleProp, TextStyle } from 'react-native';

import { failureText } from '@/api/answers';

import { Text } from './Text';

/** What a list's first load came to: nothing yet, the server's rows (maybe none), or a failure. */
export type ListOutcome = { state: 'waiting' } | { state: 'listed' } | { state: 'failed'; text: string };

export const WAITING: ListOutcome = { state: 'waiting' };
export const LISTED: ListOutcome = { state: 'listed' };
/** The failure of a load, said in the words of the failure alerts. */
export const failedWith = (answer: unknown): ListOutcome => ({ state: 'failed', text: failureText(answer) });

/**
 * The line in place of an empty list. "No rows" is said only after the server answered with
 * none; after a failure with nothing on screen it says what failed, and rows already shown stay
 * with no line over them.
 */
export function ListNote({
  rows,
  outcome,
  empty,
  failed,
  style,
  testID,
}: {
  rows: number;
  outcome: ListOutcome;
  /** the empty text, as after a success */
  empty: string;
  /** what could not be loaded, before the failure's own text ("Chưa tải được tin tức.") */
  failed: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  if (rows > 0) return null;
  if (outcome.state === 'listed')
    return (
      <Text style={style} testID={testID}>
        {empty}
      </Text>
    );
  if (outcome.state === 'failed')
    return (
      <Text style={style} testID={testID === undefined ? undefined : `${testID}-failed`}>
        {`${failed} ${outcome.text}`}
      </Text>
    );
  return null;
}
