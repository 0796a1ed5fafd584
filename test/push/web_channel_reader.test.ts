// The web build reads each message of the development push channel before handling it.
import { readChannelMessage } from '../../src/platform/push.web';

describe('messages of the development push channel', () => {
  it('reads a message with its id, data map and notification part', () => {
    const raw = JSON.stringify({
      messageId: 'dev-1',
      data: { title: 'T', body: 'B', common_data: '{"typologyCat":"-"}' },
      notification: { title: 'T', body: 'B' },
    });
    expect(readChannelMessage(raw)).toEqual({
      messageId: 'dev-1',
      data: { title: 'T', body: 'B', common_data: '{"typologyCat":"-"}' },
      notification: { title: 'T', body: 'B', android: {} },
    });
  });

  it('keeps only text values of the data map, and texts of a sane length', () => {
    const raw = JSON.stringify({ data: { a: 'x', n: 1, o: { x: 1 }, nil: null, long: 'y'.repeat(4001) } });
    expect(readChannelMessage(raw)).toEqual({ messageId: null, data: { a: 'x' }, notification: null });
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['no data map', '{"messageId":"x"}'],
    ['a data list', '{"data":["a"]}'],
    ['null', 'null'],
  ])('refuses %s', (_case, raw) => {
    expect(readChannelMessage(raw)).toBeNull();
  });
});
