/*
 * Checks the stored session values from the readers down to the device. The first group reads
 * through userRepo and fixes the defaults and which base URLs are accepted; the others work on
 * LocalStore itself. The store answers from memory and passes changes on to a backend, so the
 * tests compare the two: what is readable at once, what has reached the backend, and what is left
 * of both after a clear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { settings } from '../../src/factory/settings';
import { userRepo } from '../../src/factory/utils';
import { deviceBackend, LocalStore } from '../../src/platform/storage/local-store';
import { memoryBackend, startWith } from '../support/app-setup';

describe('session values', () => {
  test('first launch: every reader gives its default', async () => {
    await startWith();
    const repo = userRepo();
    // Gathered into one object so that a wrong default is shown together with all the others.
    expect({
      mainUrl: repo.getMainUrl(),
      token: repo.getUserToken(),
      name: repo.getUserName(),
      phone: repo.getUserPhone(),
      email: repo.getEmail(),
      code: repo.getReferalCode(),
      link: repo.getReferalLink(),
      callPhone: repo.getCallPhone(),
      callEmail: repo.getCallEmail(),
      showTip: repo.showTip(),
      referralTip: repo.referralTip(),
    }).toEqual({
      mainUrl: settings.apiUrl,
      token: '',
      name: '',
      phone: '',
      email: '',
      code: '',
      link: settings.webUrl,
      callPhone: '',
      callEmail: '',
      showTip: true,
      referralTip: true,
    });
    // The defaults have to keep the same rule as stored addresses, since they are what a refused
    // address falls back to.
    expect(settings.apiUrl).toMatch(/\/api\/$/);
    expect(settings.webUrl).toMatch(/\/$/);
  });

  test('stored values are read as stored, the empty text included', async () => {
    // An empty text is a value and not an absence: the empty referral_link stays '' where a
    // missing one would give settings.webUrl, and has('token') is true.
    await startWith({
      token: '',
      referral_link: '',
      name: 'Wanjiru',
      support_email: 'help@example.com',
      show_tip: false,
    });
    const repo = userRepo();
    expect(repo.getUserToken()).toBe('');
    expect(repo.getReferalLink()).toBe('');
    expect(repo.getUserName()).toBe('Wanjiru');
    expect(repo.getCallEmail()).toBe('help@example.com');
    expect(repo.showTip()).toBe(false);
    expect(repo.store.has('token')).toBe(true);
  });

  test.each([
    ['https://api.example.com/api/', 'https://api.example.com/api/'],
    ['https://api.example.com:8443/api/', 'https://api.example.com:8443/api/'],
    ['https://api.example.com/', 'https://api.example.com/'],
    ['https://[2001:db8::1]/api/', 'https://[2001:db8::1]/api/'],
    ['HTTPS://api.example.com/v2/api/', 'HTTPS://api.example.com/v2/api/'],
    // Without the trailing "/" the endpoint would become part of the host or path.
    ['https://example.com', settings.apiUrl],
    ['https://example.com:8443', settings.apiUrl],
    ['https://example.com/api', settings.apiUrl],
    ['https://example.com/api/?next=', settings.apiUrl],
    ['https://example.com/api/#', settings.apiUrl],
    ['https://example.com:0/api/', settings.apiUrl],
    ['https://example.com:99999/api/', settings.apiUrl],
    ['https://exa mple.com/api/', settings.apiUrl],
    ['https://example.com/a pi/', settings.apiUrl],
    ['https://example.com\\@evil.example/api/', settings.apiUrl],
    // Plain http would carry the token in the clear, loopback included: on an
    // emulator 127.0.0.1 is the emulator itself.
    ['http://127.0.0.1:9000/api/', settings.apiUrl],
    ['http://localhost:8787/api/', settings.apiUrl],
    ['http://[::1]:8787/api/', settings.apiUrl],
    ['http://api.example.com/api/', settings.apiUrl],
    ['http://127.0.0.1.evil.example/api/', settings.apiUrl],
    ['https://user@evil.example/api/', settings.apiUrl],
    ['ftp://api.example.com/api/', settings.apiUrl],
    ['/api/', settings.apiUrl],
    ['', settings.apiUrl],
  ])('a stored base URL %p is used as %p', async (stored, used) => {
    await startWith({ main_link: stored });
    expect(userRepo().getMainUrl()).toBe(used);
  });
});

describe('local store', () => {
  test('a write is readable at once, before the device has it', async () => {
    // Does nothing until the slow write below has started and put its own function here.
    let release: () => void = () => undefined;
    const { backend, persisted } = memoryBackend();
    const slow = {
      ...backend,
      write: (key: string, value: string | boolean) =>
        new Promise<void>((resolve) => {
          // The backend gets the value only when the test calls this, which holds the write open
          // for as long as the test needs.
          release = () => void backend.write(key, value).then(resolve);
        }),
    };
    const store = await LocalStore.open(slow);
    // Not awaited on purpose: the promise settles only after release(), so waiting here would
    // hang.
    const written = store.setString('name', 'Otieno');
    expect(store.getString('name')).toBe('Otieno');
    // Gives the store a turn of the event loop to start the write. Were release() called before
    // that, it would still be the empty function and `written` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getString('name')).toBe('Otieno');
    expect(persisted.has('name')).toBe(false);
    release();
    await written;
    expect(persisted.get('name')).toBe('Otieno');
  });

  test('writes reach the device in order and a clear waits for them', async () => {
    const { backend, persisted, writes } = memoryBackend({ email: 'old@example.com' });
    const store = await LocalStore.open(backend);
    void store.setString('token', 't1');
    void store.setBool('show_tip', false);
    // Called while both writes are still pending. Memory is empty at once, as the next two lines
    // show, but the backend must take the writes first; a write landing after the clear would
    // bring the token back.
    const cleared = store.clear();
    expect(store.has('token')).toBe(false);
    expect(store.getBool('show_tip')).toBeUndefined();
    await cleared;
    expect(writes).toEqual([
      ['token', 't1'],
      ['show_tip', false],
    ]);
    // The email loaded at opening is gone as well, not only the two new values.
    expect(persisted.size).toBe(0);
  });

  test('an unreadable device store starts signed out rather than not at all', async () => {
    // open() has to resolve with an empty store although loadAll rejects, so that the app can
    // still start.
    const store = await LocalStore.open({
      loadAll: () => Promise.reject(new Error('corrupt')),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    });
    expect(store.has('token')).toBe(false);
  });

  test('on the device the token is kept in protected storage, never in the plain store', async () => {
    const store = await LocalStore.open(deviceBackend);
    await store.setString('token', 'secret-token');
    await store.setString('name', 'Achieng');
    // Reads every key of the plain store, so the token would be found under whatever name it was
    // written.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('secret-token');
    // Shows that the plain store was really written and read; without it, an empty store would
    // satisfy the check above.
    expect(JSON.stringify(plain)).toContain('Achieng');
    expect(await SecureStore.getItemAsync('brightmoor.token')).toBe('secret-token');

    // A second store has nothing in memory from the first, so these values come from the device:
    // the token from protected storage, the name from the plain one.
    const reopened = await LocalStore.open(deviceBackend);
    expect(reopened.getString('token')).toBe('secret-token');
    expect(reopened.getString('name')).toBe('Achieng');

    await reopened.clear();
    expect(await SecureStore.getItemAsync('brightmoor.token')).toBeNull();
    // Opened once more because the cleared store would answer from its own memory. The clear has
    // to empty both places.
    expect((await LocalStore.open(deviceBackend)).has('name')).toBe(false);
  });
});

describe('clearing', () => {
  // The columns are whether the backend refuses, what clear() resolves to, and how many of the two
  // values are left. A refusal gives false and not a rejection, so the caller has to look at the
  // result.
  test.each([
    [false, true, 0],
    [true, false, 2],
  ])(
    'a device that refuses (%p) is reported (cleared: %p) and memory keeps what the device holds',
    async (failClear, reported, keptInMemory) => {
      const { backend, persisted } = memoryBackend({ token: 't', name: 'Otieno' }, { failClear });
      const store = await LocalStore.open(backend);
      expect(await store.clear()).toBe(reported);
      // After a refusal both values are still readable, matching the two the backend holds. If
      // memory were left empty, the app would look signed out until the next opening read the
      // token back.
      expect([store.has('token'), store.has('name')].filter(Boolean)).toHaveLength(keptInMemory);
      expect(persisted.size).toBe(keptInMemory);
    },
  );
});
