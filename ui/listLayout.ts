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
