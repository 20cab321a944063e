import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** What a countdown shows now, and how each box is told when its digits change. */
export type Face = {
  texts: [string, string, string];
  writers: [Writer | null, Writer | null, Writer | null];
};

type Writer = (text: string) => void;

export type DigitsProps = {
  face: Face;
  index: 0 | 1 | 2;
  box: StyleProp<ViewStyle>;
  digit: StyleProp<TextStyle>;
  testID?: string;
};

/** Hands every box whose digits changed its new text. */
export function show(face: Face, texts: [string, string, string]): void {
  for (const index of [0, 1, 2] as const) {
    if (texts[index] === face.texts[index]) continue;
    face.texts[index] = texts[index];
    face.writers[index]?.(texts[index]);
  }
}
