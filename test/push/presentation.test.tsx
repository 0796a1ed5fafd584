// How messages are shown: the foreground notification, the background handler and its notification.
import { act, waitFor } from '@testing-library/react-native';

import { captureDiagnostics } from '../../src/diagnostics';
import { _firebaseMessagingBackgroundHandler } from '../../src/main';
import { installFakes } from '../fakes';
import type { PushMessage } from '../../src/platform/types';
import { renderApp } from '../render';

const CATEGORY = '{"typologyCat":"Ansia e stress","category":"1"}';

// Written out here rather than imported: these are the values the system must receive.
const channelFields = {
  channelId: 'fcm_tavolenzo_channel',
  channelName: 'Tavolenzo Channel Title',
  channelDescription: 'Tavolenzo Channel Description',
  channelShowBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  fullScreenIntent: false,
  colorized: false,
  channelAction: 'createIfNotExists',
  audioUsage: 5,
};
const foregroundDetails = {
  ...channelFields,
  smallIcon: 'ic_notification_small',
  importance: 5,
  priority: 1,
  style: 'bigText',
  bigText: '',
  ticker: 'ticker',
};
function message(
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
  messageId = 'm-1',
): PushMessage {
  return { messageId, data, notification };
}

describe('a message in the foreground', () => {
  async function deliver(...messages: PushMessage[]) {
    const app = await renderApp();
    await waitFor(() => expect(app.fakes.push.messageListenerCount).toBe(1));
    for (const m of messages) {
      const before = app.fakes.notifications.shown.length;
      act(() => app.fakes.push.deliverForeground(m));
      await waitFor(() => expect(app.fakes.notifications.shown).toHaveLength(before + 1));
    }
    return app;
  }

  it('is shown as notification 100 on the app channel with the data title, body and "common_data" payload', async () => {
    const app = await deliver(
      message(
        { title: 'Nuova risposta', body: 'Leggi', common_data: CATEGORY },
        { title: 'T', body: 'B', android: {} },
      ),
    );
    expect(app.fakes.notifications.shown).toEqual([
      { id: 100, title: 'Nuova risposta', body: 'Leggi', payload: CATEGORY, android: foregroundDetails },
    ]);
    expect(app.fakes.notifications.channels.map((c) => c.id)).toEqual(['fcm_tavolenzo_channel']);
  });

  it('two messages in a row leave one notification, the later', async () => {
    const app = await deliver(
      message({ title: 'Prima', body: 'uno', common_data: CATEGORY }, null, 'm-1'),
      message({ title: 'Seconda', body: 'due', common_data: '{"typologyCat":"-"}' }, null, 'm-2'),
    );
    expect(app.fakes.notifications.visible.map((n) => [n.id, n.title, n.payload])).toEqual([
      [100, 'Seconda', '{"typologyCat":"-"}'],
    ]);
  });

  it.each([
    [
      'texts only in the notification part',
      message({ common_data: CATEGORY }, { title: 'Solo qui', body: 'e qui', android: {} }),
    ],
    ['an empty data map', message({})],
  ])('with %s is shown with empty title, body and payload where the data lack them', async (_case, m) => {
    const app = await deliver(m);
    const [shown] = app.fakes.notifications.shown;
    expect([shown.title, shown.body]).toEqual(['', '']);
    expect(shown.payload).toBe(m.data.common_data ?? '');
  });
});

describe('the background handler', () => {
  // Its registration by the start sequence is tested with the entry (test/shell/entry.test.tsx).
  it.each([
    [
      'with a notification part',
      message({ common_data: CATEGORY }, { title: 'T', body: 'B', android: {} }, 'm-7'),
      'Handling a background message m-7',
    ],
    ['with data only', message({ common_data: CATEGORY }, null, 'm-8'), 'Handling a background message m-8'],
    [
      'without an id',
      { data: {}, notification: { title: 'T', body: 'B', android: {} } },
      'Handling a background message null',
    ],
  ])('a message %s: sets itself up, prints one line and adds no notification of its own', async (_case, m, line) => {
    // A context of its own: nothing set up yet.
    const fakes = installFakes();
    const diag = captureDiagnostics();
    await _firebaseMessagingBackgroundHandler(m as PushMessage);
    expect(fakes.push.initializeCalls).toBe(1);
    expect(fakes.notifications.channels.map((c) => c.id)).toEqual(['fcm_tavolenzo_channel']);
    expect(fakes.push.presentationOptions).toHaveLength(1);
    expect(diag.console).toEqual([line]);
    // The system shows the message's notification; a second one would lead nowhere.
    expect(fakes.notifications.shown).toEqual([]);
  });
});
