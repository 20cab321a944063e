/**
 * Types compress.mjs for TypeScript callers; its sizes are in bytes.
 */
export const COMPRESSIBLE: Set<string>;

export function precompress(dir: string): { file: string; raw: number; br: number; gzip: number }[];
