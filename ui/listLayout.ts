/**
 * `getItemLayout` for a list whose rows all have one known length: the list places rows by
 * arithmetic instead of measuring each one, which on the web forces a layout per row. `before`
 * is what stands above the first row inside the content (a header measured once, padding).
 */
export function fixedRows(length: number, before = 0) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length,
    offset: before + length * index,
    index,
  });
}

/**
 * How far ahead a long list draws rows: the screen and two screens each way, a few rows per
 * step. Rows (and their pictures) further off are not drawn, so a list's pictures load as
 * their rows come near and a fast scroll draws small batches between frames.
 */
export const NEAR_ROWS = {
  initialNumToRender: 7,
  maxToRenderPerBatch: 5,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
} as const;
