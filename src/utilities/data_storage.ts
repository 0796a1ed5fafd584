// The one thing the app keeps on the device: the push token the web service
// last accepted.
import { services, type PreferencesService, type PreferencesStore } from '../platform';

const FIREBASE_TOKEN_KEY = 'firebase_token_key';

export class DataStorage {
  private static _singleton: DataStorage | null = null;

  /** The program-wide store, made on first use. */
  static instance(): DataStorage {
    if (!DataStorage._singleton) DataStorage._singleton = new DataStorage();
    return DataStorage._singleton;
  }

  readonly key = FIREBASE_TOKEN_KEY;
  // The promise is kept, not the handle, so calls racing at start-up still ask once.
  private _preferences: Promise<PreferencesStore> | null = null;
  // Asked again when the services are replaced (a test's new run of the app).
  private _from: PreferencesService | null = null;

  private constructor() {}

  _getCurrentPreferences(): Promise<PreferencesStore> {
    const from = services().preferences;
    if (!this._preferences || this._from !== from) {
      this._from = from;
      const asked = from.getInstance();
      this._preferences = asked;
      // A failed request is not kept: the next call asks again.
      asked.catch(() => {
        if (this._preferences === asked) this._preferences = null;
      });
    }
    return this._preferences;
  }

  /** The stored token, or null when there is none (or it is empty). */
  async getFirebaseToken(): Promise<string | null> {
    const prefs = await this._getCurrentPreferences();
    const token = await prefs.getString(this.key);
    return token == null || token === '' ? null : token;
  }

  /** Stores the token; null or "" removes the entry. True when the store reports success. */
  async setFirebaseToken(token: string | null | undefined): Promise<boolean> {
    const prefs = await this._getCurrentPreferences();
    if (token == null || token === '') return prefs.remove(this.key);
    return prefs.setString(this.key, token);
  }
}
