import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeLog } from '@/platform/log/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';

import { getItem, removeItem, setItem } from './index';
import { orderedStore, type Backend } from './ordered';

/** A backend whose operations finish only when the test says so, in any order it likes. */
function manualBackend() {
  // An entry appears when the backend is really called, not when the store is asked. Entries are
  // never taken out, so an index keeps pointing at the same operation.
  const pending: { what: string; finish: (fail?: boolean) => void }[] = [];
  const done: string[] = [];
  const op =
    (name: string) =>
    (key: string, value?: string): Promise<any> =>
      new Promise((resolve, reject) => {
        // The label tells operations apart: a set gives `set token=t1`, while a get or remove has
        // no value and gives `remove user`.
        const what = value === undefined ? `${name} ${key}` : `${name} ${key}=${value}`;
        pending.push({
          what,
          finish: (fail) => {
            done.push(what);
            if (fail) reject(new Error(`${what} broke`));
            else resolve(name === 'get' ? `value of ${key}` : undefined);
          },
        });
      });
  const backend: Backend = { getItem: op('get'), setItem: op('set'), removeItem: op('remove') };
  // Waits for a zero timer, because the store needs several promise steps between the end of one
  // operation and the start of the next.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { backend, pending, done, flush };
}

describe('orderedStore', () => {
  it('starts each write only after the one before it has finished, across keys', async () => {
    const { backend, pending, done, flush } = manualBackend();
    const store = orderedStore(backend, 'test');
    const finished: string[] = [];
    void store.setItem('token', 't1').then(() => finished.push('token'));
    void store.removeItem('user').then(() => finished.push('user'));
    void store.setItem('token', 't2').then(() => finished.push('token again'));
    await flush();
    expect(pending.map((p) => p.what)).toEqual(['set token=t1']);
    pending[0]!.finish();
    await flush();
    expect(pending.map((p) => p.what)).toEqual(['set token=t1', 'remove user']);
    pending[1]!.finish(true); // a failed write does not stop the ones behind it
    await flush();
    pending[2]!.finish();
    await flush();
    expect(done).toEqual(['set token=t1', 'remove user', 'set token=t2']);
    expect(finished).toEqual(['token', 'user', 'token again']);
    expect(fakeLog.of('error')).toHaveLength(1);
  });

  it('lets a read see the writes started before it', async () => {
    const { backend, pending, flush } = manualBackend();
    const store = orderedStore(backend, 'test');
    void store.setItem('token', 't1');
    const read = store.getItem('token');
    await flush();
    expect(pending.map((p) => p.what)).toEqual(['set token=t1']);
    pending[0]!.finish();
    await flush();
    pending[1]!.finish();
    await expect(read).resolves.toBe('value of token');
  });

  it('reads at once only where the store can and no write is on its way', async () => {
    const { backend, pending, flush } = manualBackend();
    const held = new Map([['token', 't0']]);
    const store = orderedStore({ ...backend, peekItem: (key) => held.get(key) ?? null }, 'test');
    expect(store.peekItem('token')).toBe('t0');
    expect(store.peekItem('user')).toBeNull();
    // a queued write would be missed: the caller must wait for it through getItem
    void store.setItem('token', 't1');
    expect(store.peekItem('token')).toBeUndefined();
    await flush();
    held.set('token', 't1');
    pending[0]!.finish();
    await flush();
    expect(store.peekItem('token')).toBe('t1');
    // a store without such a read, and one whose read throws, say to wait
    expect(orderedStore(backend, 'test').peekItem('token')).toBeUndefined();
    const broken = orderedStore(
      {
        ...backend,
        peekItem: () => {
          throw new Error('denied');
        },
      },
      'test',
    );
    expect(broken.peekItem('token')).toBeUndefined();
    expect(fakeLog.of('error').map((e) => e.details[0])).toEqual(['read "token" failed']);
  });

  it('never rejects: a failed read gives null, a non-text value is refused and logged', async () => {
    const failing: Backend = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    const store = orderedStore(failing, 'test');
    await expect(store.getItem('user')).resolves.toBeNull();
    await expect(store.setItem('user', '{}')).resolves.toBeUndefined();
    await expect(store.removeItem('user')).resolves.toBeUndefined();
    // The cast gets a non-text past the type check. It is refused before entering the queue, so
    // its message says `refused`, not `failed`.
    await expect(store.setItem('user', undefined as unknown as string)).resolves.toBeUndefined();
    expect(fakeLog.of('error').map((e) => e.details[0])).toEqual([
      'read "user" failed',
      'write "user" failed',
      'remove "user" failed',
      'write "user" refused: the value is a undefined, not a text',
    ]);
  });
});

describe('device storage on phones', () => {
  // The plain store outlives a single test, and a leftover secret there would be moved by the next
  // read of its key.
  beforeEach(() => AsyncStorage.clear());

  it('keeps the secrets in secure storage under their own names and the rest in the plain store', async () => {
    await setItem('token', 'tok');
    await setItem('PHPSESSID', 'sess');
    await setItem('savedCookies', '{"a":{"value":"1"}}');
    await setItem('user', '{"phone":"0901234567"}');
    expect(fakeSecureStorage.snapshot()).toEqual({
      token: 'tok',
      PHPSESSID: 'sess',
      savedCookies: '{"a":{"value":"1"}}',
    });
    // Only `user` is left: writing a secret also removes any plain copy under the same name.
    expect(await AsyncStorage.getAllKeys()).toEqual(['user']);
    expect(await getItem('token')).toBe('tok');
    expect(await getItem('user')).toBe('{"phone":"0901234567"}');
    expect(await getItem('index')).toBeNull();
  });

  it('moves a token left in the plain store by an earlier version into secure storage', async () => {
    // Written past the storage module, straight into the plain store, to set up the leftover.
    await AsyncStorage.setItem('token', 'old');
    // Secure storage has nothing, so the read finds `old` in the plain store, copies it over,
    // reads it back as equal and only then removes the plain copy.
    expect(await getItem('token')).toBe('old');
    expect(fakeSecureStorage.snapshot()).toEqual({ token: 'old' });
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('removes a secret from both stores, so a signed-out token cannot come back', async () => {
    fakeSecureStorage.seed({ token: 'new' });
    await AsyncStorage.setItem('token', 'old');
    await removeItem('token');
    // Had the removal cleared the secure store alone, this read would find `old` in the plain
    // store and move it back.
    expect(await getItem('token')).toBeNull();
  });
});
