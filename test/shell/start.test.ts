// The channel the app sets up at start is the one the build names for the push
// service's own notifications, so those and the app's own share its settings.
import appConfig from '../../app.config';
import { setupNotifications } from '../../src/main';
import { installServices, services } from '../../src/platform';
import { expoNotifications, library } from '../fakes/expo_notifications';
import { installFakes } from '../fakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load their module lazily
jest.mock('expo-notifications', () => require('../fakes/expo_notifications').expoNotifications);

/**
 * Evaluates the app config and looks for the plugin written as a pair of name and options. An
 * entry given as a bare string is passed over, and the result is undefined when there is no such
 * pair or it names no channel.
 */
function manifestDefaultChannel(): unknown {
  const config = appConfig({ config: {}, projectRoot: process.cwd() } as never);
  const plugin = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
  return (plugin as [string, { defaultChannel?: string }] | undefined)?.[1].defaultChannel;
}

describe('the notification channel', () => {
  it("is the build's default channel for push notifications, of high importance and with vibration", async () => {
    installFakes();
    // Runs after installFakes, since it spreads the services installed there and replaces only the
    // notifications with the app's real module, which then talks to the fake library.
    installServices({
      ...services(),
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      notifications: require('../../src/platform/local_notifications').localNotifications,
    });
    await setupNotifications();
    const id = manifestDefaultChannel();
    // Rules out undefined before the casts below rely on a string.
    expect(typeof id).toBe('string');
    // Compares the whole list of ids, so a second channel would fail as well as a wrong name.
    expect([...library.channels.keys()]).toEqual([id]);
    expect(library.channels.get(id as string)).toMatchObject({
      name: 'Risposte e avvisi dello studio',
      description: 'Le risposte alle tue domande e gli avvisi dello studio',
      importance: expoNotifications.AndroidImportance.HIGH,
      enableVibrate: true,
    });
  });

  it('takes its Italian name on a device that kept the channel of an earlier version, whose other settings stay', async () => {
    installFakes();
    installServices({
      ...services(),
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      notifications: require('../../src/platform/local_notifications').localNotifications,
    });
    const id = manifestDefaultChannel() as string;
    // Must be in place before the set-up runs, to stand for a channel already on the device.
    // Android lets an app rename an existing channel but not raise its importance, hence LOW is
    // still expected afterwards.
    library.channels.set(id, {
      name: 'Tavolenzo Channel Title',
      description: 'Tavolenzo Channel Description',
      importance: expoNotifications.AndroidImportance.LOW,
    });
    await setupNotifications();
    expect(library.channels.get(id)).toMatchObject({
      name: 'Risposte e avvisi dello studio',
      description: 'Le risposte alle tue domande e gli avvisi dello studio',
      importance: expoNotifications.AndroidImportance.LOW,
    });
  });
});
