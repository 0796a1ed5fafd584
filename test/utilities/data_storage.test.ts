// The push token store over the preferences fake.
import { FakePreferences, installFakes, type Fakes } from '../fakes';
import { DataStorage } from '../../src/utilities/data_storage';

let fakes: Fakes;

// Fakes are installed anew before a test, so tokens and request counts left by one test do not
// reach the next.
beforeEach(() => {
  fakes = installFakes();
});

describe('DataStorage', () => {
  test('a fresh installation has no token', async () => {
    await expect(DataStorage.instance().getFirebaseToken()).resolves.toBeNull();
  });

  test('a token is stored under firebase_token_key and read back', async () => {
    await expect(DataStorage.instance().setFirebaseToken('tok-1')).resolves.toBe(true);
    // Looks into the map directly because a write and read through DataStorage would agree under
    // any key. If the key changed, tokens already on devices would no longer be found.
    expect(fakes.preferences.entries.get('firebase_token_key')).toBe('tok-1');
    await DataStorage.instance().setFirebaseToken('tok-2');
    await expect(DataStorage.instance().getFirebaseToken()).resolves.toBe('tok-2');
  });

  test.each([
    ['an empty text', ''],
    ['nothing', null],
    ['undefined', undefined],
  ])('storing %s removes the entry', async (_name, value) => {
    await DataStorage.instance().setFirebaseToken('tok-1');
    await DataStorage.instance().setFirebaseToken(value);
    // Checks the key itself: an entry holding an empty text would also read back as null, so the
    // next assertion alone could not tell removal from storing ''.
    expect(fakes.preferences.entries.has('firebase_token_key')).toBe(false);
    await expect(DataStorage.instance().getFirebaseToken()).resolves.toBeNull();
  });

  test('an empty text found in the store reads as no token', async () => {
    // Written past DataStorage, since setFirebaseToken('') removes the entry and could not leave
    // this state behind.
    fakes.preferences.entries.set('firebase_token_key', '');
    await expect(DataStorage.instance().getFirebaseToken()).resolves.toBeNull();
  });

  test('the token survives a restart', async () => {
    await DataStorage.instance().setFirebaseToken('tok-kept');
    // A new run: new singleton and services, same device storage.
    const kept = new FakePreferences();
    kept.entries = fakes.preferences.entries;
    installFakes({ preferences: kept });
    await expect(DataStorage.instance().getFirebaseToken()).resolves.toBe('tok-kept');
  });

  test('the platform is asked for the store once per run, even by calls that race', async () => {
    const storage = DataStorage.instance();
    // The three calls start before the first has finished, so the pending request has to be
    // shared. Keeping the store just once it has arrived would still ask the platform more than
    // once here.
    await Promise.all([storage.getFirebaseToken(), storage.setFirebaseToken('a'), storage.getFirebaseToken()]);
    await storage.setFirebaseToken('b');
    await storage.getFirebaseToken();
    expect(DataStorage.instance()).toBe(storage);
    expect(fakes.preferences.instanceRequests).toBe(1);
  });

  test('a failed request for the store is asked again next time', async () => {
    // Bound because it is later called as a plain function and would otherwise lose its this.
    const original = fakes.preferences.getInstance.bind(fakes.preferences);
    let fail = true;
    fakes.preferences.getInstance = async () => {
      if (fail) {
        fail = false;
        throw new Error('not ready');
      }
      return original();
    };
    await expect(DataStorage.instance().getFirebaseToken()).rejects.toThrow('not ready');
    // The flag was cleared by the first call, so this one reaches the real fake. If the rejected
    // promise were kept for reuse, this call would fail with "not ready" too.
    await expect(DataStorage.instance().getFirebaseToken()).resolves.toBeNull();
  });
});
