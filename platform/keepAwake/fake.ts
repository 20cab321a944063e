import type { KeepAwakeFacility } from './types';

const tags = new Set<string>();
const calls: string[] = [];

export const keepAwake = {
  activate: async (tag: string) => {
    calls.push(`activate ${tag}`);
    tags.add(tag);
  },
  deactivate: async (tag: string) => {
    calls.push(`deactivate ${tag}`);
    tags.delete(tag);
  },
} satisfies KeepAwakeFacility;

export const { activate, deactivate } = keepAwake;

/** Test controls: whether any tag holds the screen awake, and every call in order. */
export const fakeKeepAwake = {
  awake: () => tags.size > 0,
  calls,
  reset(): void {
    tags.clear();
    calls.length = 0;
  },
};
