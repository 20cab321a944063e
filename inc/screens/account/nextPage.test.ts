/*
 * Runs `askNextPage` with hand-written answers, one success and one failure, and checks the
 * returned rows, the in-flight mark and the alert.
 */
import { fakeAlert } from '@/platform/alert/fake';

import { askNextPage } from './nextPage';

/**
 * The factor of ten shows that the rows come from this mapper: `[1, 2]` must arrive as `[10, 20]`.
 */
const rowsOf = (answer: unknown) => ((answer as { list: number[] }).list ?? []).map((n) => n * 10);

describe('askNextPage', () => {
  it('marks the load in flight under the footer spinner and gives the rows', async () => {
    const loading = { current: false };
    const fetching: boolean[] = [];
    const rows = await askNextPage(
      loading,
      (on) => fetching.push(on),
      async () => {
        // Checked during the request, because the mark is already false again once the call
        // returns.
        expect(loading.current).toBe(true);
        return { status: 'success', list: [1, 2] };
      },
      rowsOf,
    );
    expect(rows).toEqual([10, 20]);
    expect(loading.current).toBe(false);
    expect(fetching).toEqual([true, false]);
  });

  it('shows a failure and gives nothing to append', async () => {
    const loading = { current: false };
    const rows = await askNextPage(
      loading,
      () => undefined,
      async () => ({ status: 'error', msg: 'Hết phiên' }),
      rowsOf,
    );
    expect(rows).toBeNull();
    expect(loading.current).toBe(false);
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Hết phiên']);
  });
});
