// How a message received in the foreground is shown: the app's own notification, from its data.
import { act, waitFor } from '@testing-library/react-native';

import { renderApp } from '../render';
import type { DataMap } from '../../src/platform/types';

const CATEGORY = '{"typologyCat":"Ansia e stress","category":"1"}';

/**
 * Renders the app and delivers the messages one at a time, returning only when each has been
 * shown. The wait for the listener comes first, since a message delivered before the app
 * subscribes would have nobody to receive it.
 */
async function deliver(...messages: DataMap[]) {
  const app = await renderApp();
  await waitFor(() => expect(app.fakes.push.receivedListenerCount).toBe(1));
  for (const m of messages) {
    // Taken before the delivery, so the wait below asks for exactly one more entry: with one
    // already shown, the second message must bring the total to 2.
    const before = app.fakes.notifications.shown.length;
    act(() => app.fakes.push.deliverForeground(m));
    await waitFor(() => expect(app.fakes.notifications.shown).toHaveLength(before + 1));
  }
  return app;
}

describe('a message in the foreground', () => {
  it("is shown on the app's channel with the data's title and body, and a tap hands back its link part", async () => {
    const app = await deliver({ title: 'Nuova risposta', body: 'Leggi', common_data: CATEGORY, extra: 'x' });
    const [shown] = app.fakes.notifications.visible;
    expect(shown).toBeDefined();
    expect(shown!.channelId).toBe(app.fakes.notifications.channels[0]?.id);
    expect(shown!.content).toEqual({ title: 'Nuova risposta', body: 'Leggi', data: { common_data: CATEGORY } });
  });

  it('two messages in a row leave one notification, the later', async () => {
    const app = await deliver(
      { title: 'Prima', body: 'uno', common_data: CATEGORY },
      { title: 'Seconda', body: 'due', common_data: '{"typologyCat":"-"}' },
    );
    // By now deliver has seen both messages shown, so a single visible entry means the second took
    // the place of the first.
    expect(app.fakes.notifications.visible.map((n) => [n.content.title, n.content.data.common_data])).toEqual([
      ['Seconda', '{"typologyCat":"-"}'],
    ]);
  });

  it('without texts in its data is shown with empty title, body and link part', async () => {
    const app = await deliver({});
    // Missing keys become empty strings rather than undefined, so the content keeps its three
    // fields even for `{}`.
    expect(app.fakes.notifications.shown[0]?.content).toEqual({ title: '', body: '', data: { common_data: '' } });
  });
});
