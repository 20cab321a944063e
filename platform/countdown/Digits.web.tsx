import { memo, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { Text, View } from 'react-native';

import type { DigitsProps } from './face';

// What each box would show and whether it lies near the screen. A box far from the screen (a
// card mounted above or below the visible deals) keeps its digits until it comes near, so a tick
// costs the browser the layout of the cards in view only.
type Watched = { text: string; near: boolean };
const watched = new WeakMap<Element, Watched>();
let observer: IntersectionObserver | null = null;

// Each box's text is fixed to its measured size and contained, so a change of digits lays out
// that text alone and not the card and list around it; a change in the number of digits (100
// hours to 99) frees it to be measured again. Boxes are measured together before a frame.
const unmeasured = new Set<HTMLElement>();
let measuring = false;

function measureAll(): void {
  measuring = false;
  const nodes = [...unmeasured].filter((node) => node.isConnected);
  unmeasured.clear();
  const measured = nodes.map((node) => ({ node, size: node.getBoundingClientRect() }));
  measured.forEach(({ node, size: { width, height } }) => {
    if (width === 0 || height === 0) return;
    node.style.width = `${width}px`;
    node.style.height = `${height}px`;
    node.style.contain = 'strict';
  });
}

function measure(node: HTMLElement): void {
  node.style.contain = '';
  node.style.width = '';
  node.style.height = '';
  unmeasured.add(node);
  if (measuring || typeof requestAnimationFrame === 'undefined') return;
  measuring = true;
  requestAnimationFrame(measureAll);
}

// Every mounted box. A zoom (which resizes the window) changes the size its digits are drawn
// at, so each is measured again.
const mounted = new Set<HTMLElement>();
let listening = false;

function remeasureAll(): void {
  mounted.forEach(measure);
}

function mount(node: HTMLElement): void {
  mounted.add(node);
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('resize', remeasureAll);
}

function put(node: HTMLElement, text: string): void {
  const first = node.firstChild;
  // change the text node's data in place: no node replaced, less for the layout to redo
  if (first !== null && first === node.lastChild && first.nodeType === Node.TEXT_NODE) {
    const current = first as CharacterData;
    if (current.data === text) return;
    const resized = current.data.length !== text.length;
    current.data = text;
    if (resized) measure(node);
  } else {
    node.textContent = text;
    measure(node);
  }
}

function observe(node: HTMLElement, text: string): Watched {
  const entry: Watched = { text, near: true };
  watched.set(node, entry);
  if (typeof IntersectionObserver === 'undefined') return entry;
  // a screen's height either side: the digits are current before they scroll into view
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const { target, isIntersecting } of entries) {
        const state = watched.get(target);
        if (state === undefined) continue;
        state.near = isIntersecting;
        if (isIntersecting) put(target as HTMLElement, state.text);
      }
    },
    { rootMargin: '100% 0px' },
  );
  observer.observe(node);
  return entry;
}

/**
 * One box of the countdown. In a browser a tick writes the digits into the box's text node
 * itself: with a hundred countdowns on screen, drawing them through React took a frame's whole
 * budget each second on a slow phone. React draws the box again only when its look changes, and
 * then with the current digits, so the two never disagree.
 */
export const Digits = memo(function Digits({ face, index, box, digit, testID }: DigitsProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  useLayoutEffect(() => {
    // react-native-web's Text is the element itself
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    const state = observe(node, face.texts[index]);
    const write = (text: string) => {
      state.text = text;
      if (state.near) put(node, text);
    };
    face.writers[index] = write;
    write(face.texts[index]);
    mount(node);
    measure(node);
    return () => {
      mounted.delete(node);
      unmeasured.delete(node);
      face.writers[index] = null;
      observer?.unobserve(node);
      watched.delete(node);
    };
  }, [face, index]);
  return (
    <View style={box}>
      <Text ref={ref} style={digit} allowFontScaling={false} testID={testID}>
        {face.texts[index]}
      </Text>
    </View>
  );
});
