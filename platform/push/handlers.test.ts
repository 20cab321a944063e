/*
 * Drives the handler store directly, covering what it holds, what it replaces and what it drops.
 */
import { pushHandlers } from './handlers';

const note = (notificationId: string) => ({ notificationId, additionalData: null });

describe('pushHandlers', () => {
  it('holds taps made before an opened handler exists, for the first one only', () => {
    const handlers = pushHandlers();
    handlers.tapped(note('a'));
    handlers.tapped(note('b'));
    const first = jest.fn();
    handlers.setOpenedHandler(first);
    // Both taps are delivered inside setOpenedHandler itself, in the order they were made.
    expect(first.mock.calls.map(([n]) => n.notificationId)).toEqual(['a', 'b']);
    const second = jest.fn();
    handlers.setOpenedHandler(second);
    handlers.tapped(note('c'));
    // The first handler emptied the waiting list, so its replacement receives only the tap made
    // after it was set.
    expect(second.mock.calls.map(([n]) => n.notificationId)).toEqual(['c']);
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('drops a notification in front without a handler, and an observer once removed', () => {
    const handlers = pushHandlers();
    handlers.received(note('a'));
    const observer = jest.fn();
    handlers.setObserver('permissionChange', observer);
    handlers.observed('permissionChange', true);
    handlers.setObserver('permissionChange', null);
    handlers.observed('permissionChange', false);
    expect(observer.mock.calls).toEqual([[true]]);
    // The notification received at the start left no trace: unlike taps, those are not queued.
    expect(handlers.present()).toEqual({ foreground: false, opened: false, observers: [] });
  });
});
