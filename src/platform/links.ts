import { Linking } from 'react-native';

import type { LinkLauncher } from './types';

export const links: LinkLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
  // Android: the data of the intent that started the activity (VIEW only), and
  // "url" events from later intents (the activity is single-task).
  getInitialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
    return () => subscription.remove();
  },
};
