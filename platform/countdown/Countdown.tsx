import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Digits } from './Digits';
import { show, type Face } from './face';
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
  // A tick changes only the boxes whose digits change (see Digits) and the spoken label once a
  // minute: neither this view nor the card around it draws again each second.
  const face = useMemo<Face>(() => {
    const left = until === null ? null : secondsLeft(until);
    return { texts: groupsOf(left), writers: [null, null, null] };
  }, [until]);
  const [label, setLabel] = useState(() => spokenLeft(until === null ? null : secondsLeft(until)));
  const said = useRef(label);
  const finishRef = useRef(onFinish);
  useLayoutEffect(() => {
    finishRef.current = onFinish;
  });

  useEffect(() => {
    const say = (text: string) => {
      if (text === said.current) return;
      said.current = text;
      setLabel(text);
    };
    const start = until === null ? null : secondsLeft(until);
    say(spokenLeft(start));
    if (until === null || start === null) return;
    let done = false;
    const finish = () => {
      done = true;
      finishRef.current?.();
    };
    // An end already past (a hidden screen, a late mount) finishes at once, exactly once.
    if (start === 0) {
      show(face, groupsOf(0));
      finish();
      return;
    }
    // the label speaks whole minutes (and the end): it changes once a minute
    let minutes = Math.ceil(start / 60);
    const stop = subscribe((time) => {
      if (done) return;
      const left = secondsLeft(until, time);
      show(face, groupsOf(left));
      const spoken = left === 0 ? 0 : Math.ceil(left / 60);
      if (spoken !== minutes) {
        minutes = spoken;
        say(spokenLeft(left));
      }
      if (left === 0) {
        stop();
        finish();
      }
    }, until);
    return stop;
  }, [until, face]);

  // The look is fixed per state: its styles are made once, and the boxes keep theirs.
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

  return (
    <View accessible accessibilityRole="timer" accessibilityLabel={label} style={look.row} testID={testID}>
      <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
        <Digits face={face} index={0} box={look.box} digit={look.digit} testID={testID && `${testID}-h`} />
        <Separator style={look.separator} />
        <Digits face={face} index={1} box={look.box} digit={look.digit} testID={testID && `${testID}-m`} />
        <Separator style={look.separator} />
        <Digits face={face} index={2} box={look.box} digit={look.digit} testID={testID && `${testID}-s`} />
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
