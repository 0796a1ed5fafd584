// The push token store over the device's storage fake.
import { installFakes, type Fakes } from '../fakes';
import { getStoredToken, setStoredToken } from '../../src/utilities/push_token';

let fakes: Fakes;

beforeEach(() => {
  // The first test needs a storage with no token entry, so the fakes are installed anew before
  // each test.
  fakes = installFakes();
});

describe('the push token store', () => {
  test('a fresh installation has no token', async () => {
    await expect(getStoredToken()).resolves.toBeNull();
  });

  test('a token is kept as bare text under firebase_token_key and read back', async () => {
    await expect(setStoredToken('tok-1')).resolves.toBe(true);
    expect(fakes.storage.entries.get('firebase_token_key')).toBe('tok-1');
    await setStoredToken('tok-2');
    await expect(getStoredToken()).resolves.toBe('tok-2');
  });

  test.each([
    ['an empty text', ''],
    ['nothing', null],
    ['undefined', undefined],
  ])('storing %s removes the entry', async (_name, value) => {
    // A token is stored first, so the missing entry afterwards shows a removal and not merely that
    // nothing was ever written.
    await setStoredToken('tok-1');
    await setStoredToken(value);
    expect(fakes.storage.entries.has('firebase_token_key')).toBe(false);
    await expect(getStoredToken()).resolves.toBeNull();
  });

  test('an empty text found in the store reads as no token', async () => {
    // Written straight into the storage, because setStoredToken('') removes the entry and so could
    // never leave an empty text behind.
    fakes.storage.entries.set('firebase_token_key', '');
    await expect(getStoredToken()).resolves.toBeNull();
  });

  test('the token survives a restart, and a read races no write', async () => {
    // All four calls start without waiting for each other. The write asked for last has to win:
    // 'a' may be stored on the way, but 'tok-kept' must remain.
    await Promise.all([getStoredToken(), setStoredToken('a'), getStoredToken(), setStoredToken('tok-kept')]);
    installFakes({ storage: fakes.storage });
    await expect(getStoredToken()).resolves.toBe('tok-kept');
  });

  test('a read that fails rejects, writes nothing, and the next read finds the token', async () => {
    fakes.storage.entries.set('firebase_token_key', 'tok-kept');
    // One failure only: the first read uses it up and rejects, so a broken store isn't mistaken
    // for "no token" (null), and the second read succeeds.
    fakes.storage.failReads = 1;
    await expect(getStoredToken()).rejects.toThrow('could not be read');
    expect(fakes.storage.entries.get('firebase_token_key')).toBe('tok-kept');
    await expect(getStoredToken()).resolves.toBe('tok-kept');
  });
});
