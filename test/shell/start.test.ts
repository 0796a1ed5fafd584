import { channel, setupNotifications } from '../../src/main';
import { installFakes } from '../fakes';

describe('setupNotifications', () => {
  it('creates the channel once with the exact fields; a second call does nothing', async () => {
    const fakes = installFakes();
    await setupNotifications();
    await setupNotifications();
    expect(fakes.notifications.channels).toEqual([
      {
        id: 'fcm_tavolenzo_channel',
        name: 'Tavolenzo Channel Title',
        description: 'Tavolenzo Channel Description',
        groupId: null,
        importance: 4,
        playSound: true,
        sound: 'default',
        enableVibration: true,
        enableLights: false,
        ledColor: null,
        showBadge: true,
        audioUsage: 5,
      },
    ]);
    expect(channel.id).toBe('fcm_tavolenzo_channel');
    expect(fakes.push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  it('skips the channel where the platform has none and still sets the presentation', async () => {
    const fakes = installFakes();
    fakes.notifications.hasChannels = false;
    await setupNotifications();
    expect(fakes.notifications.channels).toEqual([]);
    expect(fakes.push.presentationOptions).toHaveLength(1);
  });
});
