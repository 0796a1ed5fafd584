import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesService, PreferencesStore } from './types';

// AsyncStorage keeps its entries across runs; on web it sits on localStorage.
const store: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
    return true;
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
    return true;
  },
  keys: () => AsyncStorage.getAllKeys(),
};

export const preferences: PreferencesService = {
  async getInstance() {
    return store;
  },
};
