/*
 * Checks that patches merge into the state without losing other fields, and that the ref follows.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePatchState } from './usePatchState';

describe('usePatchState', () => {
  it('merges patches, a function one made from the latest state, and keeps the ref current', async () => {
    const { result } = await renderHook(() => usePatchState({ page: 1, rows: ['a'] }));
    await act(async () => {
      // Both patches are queued before a re-render, so each function must receive the result of
      // the one before it, not the rendered state.
      result.current.setState((s) => ({ rows: [...s.rows, 'b'] }));
      result.current.setState((s) => ({ page: s.page + 1 }));
    });
    expect(result.current.state).toEqual({ page: 2, rows: ['a', 'b'] });
    // `toBe` asks for the same object, not just equal contents.
    expect(result.current.stateRef.current).toBe(result.current.state);
    await act(async () => result.current.setState({ page: 5 }));
    expect(result.current.stateRef.current).toEqual({ page: 5, rows: ['a', 'b'] });
  });
});
