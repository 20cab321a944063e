import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { subscribe } from './ticker';
import type { CountdownProps } from './types';

/** The end moment of a countdown of `seconds` from `now`; anything but a number (or numeric text) is unknown. */
export function endAfter(seconds: unknown, now: number = Date.now()): number | null {
  let value: number;
  if (typeof seconds === 'number') value = seconds;
  else if (typeof seconds === 'string' && seconds.trim() !== '') value = Number(seconds);
  else return null;
  if (!Number.isFinite(value)) return null;
  return now + Math.max(0, value) * 1000;
}

/** Whole seconds left, rounded up: a countdown shows 00:00:00 only once its end has come. */
export function secondsLeft(until: number, now: number = Date.now()): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The three groups; hours are not capped, so a day or more reads 24:00:00 and up. */
export function groupsOf(left: number | null): [string, string, string] {
  if (left === null) return ['--', '--', '--'];
  return [pad(Math.floor(left / 3600)), pad(Math.floor((left % 3600) / 60)), pad(left % 60)];
}

/** What a screen reader says: the time left in hours and minutes, so it changes once a minute. */
export function spokenLeft(left: number | null): string {
  if (left === null) return 'Chưa rõ thời gian còn lại';
  if (left <= 0) return 'Đã hết thời gian';
  const minutes = Math.ceil(left / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `Còn ${minutes} phút`;
  return rest === 0 ? `Còn ${hours} giờ` : `Còn ${hours} giờ ${rest} phút`;
}

type GroupProps = {
  text: string;
  box: StyleProp<ViewStyle>;
  digit: StyleProp<TextStyle>;
  testID?: string;
};

/** One box; drawn again only when its own digits change (the hours box once an hour). */
const Group = memo(function Group({ text, box, digit, testID }: GroupProps) {
  return (
    <View style={box}>
      <Text style={digit} allowFontScaling={false} testID={testID}>
        {text}
      </Text>
    </View>
  );
});

const Separator = memo(function Separator({ style }: { style: StyleProp<TextStyle> }) {
  return (
    <Text style={style} allowFontScaling={false}>
      :
    </Text>
  );
});

function CountdownView({
  until,
  onFinish,
  size = 15,
  digitColor = '#000000',
  boxColor = '#ffffff',
  borderColor = 'transparent',
  borderWidth = 0,
  separatorColor = '#000000',
  align = 'center',
  testID,
}: CountdownProps) {
  const [now, setNow] = useState(() => Date.now());
  const finishRef = useRef(onFinish);
  useLayoutEffect(() => {
    finishRef.current = onFinish;
  });

  useEffect(() => {
    if (until === null) return;
    let done = false;
    const finish = () => {
      done = true;
      finishRef.current?.();
    };
    // An end already past (a hidden screen, a late mount) finishes at once, exactly once.
    if (secondsLeft(until) === 0) {
      finish();
      return;
    }
    const stop = subscribe((time) => {
      if (done) return;
      setNow(time);
      if (secondsLeft(until, time) === 0) {
        stop();
        finish();
      }
    }, until);
    return stop;
  }, [until]);

  // The look is fixed per state: its styles are made once, so each tick only compares texts.
  const look = useMemo(
    () => ({
      box: [
        styles.box,
        {
          backgroundColor: boxColor,
          borderColor,
          borderWidth,
          minWidth: size * 1.9,
          paddingVertical: size * 0.25,
        },
      ],
      digit: [styles.digit, { fontSize: size, color: digitColor }],
      separator: [styles.separator, { fontSize: size, color: separatorColor }],
      row: [styles.row, { justifyContent: align === 'left' ? ('flex-start' as const) : ('center' as const) }],
    }),
    [size, digitColor, boxColor, borderColor, borderWidth, separatorColor, align],
  );

  const left = until === null ? null : secondsLeft(until, now);
  const [h, m, s] = groupsOf(left);
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={spokenLeft(left)}
      style={look.row}
      testID={testID}
    >
      <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
        <Group text={h} box={look.box} digit={look.digit} testID={testID && `${testID}-h`} />
        <Separator style={look.separator} />
        <Group text={m} box={look.box} digit={look.digit} testID={testID && `${testID}-m`} />
        <Separator style={look.separator} />
        <Group text={s} box={look.box} digit={look.digit} testID={testID && `${testID}-s`} />
      </View>
    </View>
  );
}

export const Countdown = memo(CountdownView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { alignItems: 'center', justifyContent: 'center', borderRadius: 4, paddingHorizontal: 3 },
  digit: { fontWeight: 'bold', fontVariant: ['tabular-nums'], textAlign: 'center' },
  separator: { fontWeight: 'bold', marginHorizontal: 3 },
});
