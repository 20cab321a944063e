import { useSyncExternalStore } from 'react';

import { log } from '@/platform/log';

import { normaliseAlert, type ShownAlert, type ShownButton } from './normalise';

export type QueuedDialog = ShownAlert & { id: number };

let dialogs: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedDialog[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
}

/** Adds a dialog behind those already waiting; it shows once they are all closed. */
export function raiseDialog(title: unknown, message?: unknown, buttons?: unknown): void {
  publish([...dialogs, { ...normaliseAlert(title, message, buttons), id: nextId++ }]);
}

/**
 * A person pressed `button` of dialog `id`: the dialog closes first, then the handler runs
 * (so a handler that raises another dialog queues it behind the ones already waiting). A
 * second press of a dialog that has already closed does nothing.
 */
export function pressDialogButton(id: number, button: ShownButton): void {
  if (!dialogs.some((dialog) => dialog.id === id)) return;
  publish(dialogs.filter((dialog) => dialog.id !== id));
  try {
    button.onPress?.();
  } catch (error) {
    log.error('alert', `handler of "${button.text}" failed`, error);
  }
}

/** Calls `listener` after every change of the queue; returns the way to stop. */
export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => dialogs[0];

/** The dialog on show (the oldest one still open), or undefined. */
export function useShownDialog(): QueuedDialog | undefined {
  return useSyncExternalStore(subscribeDialogs, current, current);
}

export function openDialogs(): readonly QueuedDialog[] {
  return dialogs;
}

export function clearDialogs(): void {
  publish([]);
}
