declare module 'qrcode/lib/core/qrcode' {
  /** The encoder alone, without the package's canvas, SVG and terminal renderers. */
  export function create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; data: Uint8Array } };
}
