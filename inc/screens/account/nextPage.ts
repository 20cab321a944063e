import type { RefObject } from 'react';

import { isSuccess, showFailure } from '@/api/answers';

/**
 * Asks for a further page of a list, marked in flight in `loading` (so the list's end events
 * meanwhile ask nothing) and under the list's footer spinner. A failure shows its message and
 * gives null; the caller appends the rows.
 */
export async function askNextPage<Row>(
  loading: RefObject<boolean>,
  setFetchingFromServer: (on: boolean) => void,
  ask: () => Promise<unknown>,
  rowsOf: (answer: unknown) => Row[],
): Promise<Row[] | null> {
  loading.current = true;
  setFetchingFromServer(true);
  const answer = await ask();
  loading.current = false;
  setFetchingFromServer(false);
  if (!isSuccess(answer)) {
    showFailure(answer);
    return null;
  }
  return rowsOf(answer);
}
