import { create } from 'qrcode/lib/core/qrcode';

/** The standard's smallest quiet zone, in modules. */
export const QUIET_MODULES = 4;

/** The code's modules at high error correction, one row per line: 1 is dark. */
export function matrixOf(value: string): Uint8Array[] {
  const { size, data } = create(value, { errorCorrectionLevel: 'H' }).modules;
  return Array.from({ length: size }, (_, row) => data.subarray(row * size, (row + 1) * size));
}

/** How many modules a side of the code of this text has at high error correction (21 and up). */
export function moduleCount(value: string): number {
  return create(value, { errorCorrectionLevel: 'H' }).modules.size;
}

/** A horizontal run of dark modules: its row and its first and last-plus-one columns. */
export type Run = { row: number; from: number; to: number };

/** The dark modules as runs per row, so a row of the code is a few rectangles, not one per module. */
export function runsOf(matrix: ArrayLike<number>[]): Run[] {
  const runs: Run[] = [];
  for (let row = 0; row < matrix.length; row++) {
    const line = matrix[row];
    if (!line) continue;
    let from = -1;
    for (let column = 0; column <= line.length; column++) {
      const dark = column < line.length && line[column] === 1;
      if (dark && from < 0) from = column;
      else if (!dark && from >= 0) {
        runs.push({ row, from, to: column });
        from = -1;
      }
    }
  }
  return runs;
}

/**
 * The side of one module in points when the code and a quiet zone of four modules on every side
 * fill `size`: the zone lies inside the square, whatever the size.
 */
export function moduleSize(modules: number, size: number): number {
  return size / (modules + 2 * QUIET_MODULES);
}
