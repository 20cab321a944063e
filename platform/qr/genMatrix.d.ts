declare module 'react-native-qrcode-svg/src/genMatrix' {
  /** The code's modules, one row per line: the matrix the component draws. */
  export default function genMatrix(value: string, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'): number[][];
}
