// The web build reads each message of the development push channel before handling it.
import { readChannelMessage } from '../../src/platform/push.web';

describe('messages of the development push channel', () => {
  it('reads the data map of a message, whatever else it carries', () => {
    // The expected result has the entries of `data` alone: `messageId` and `notification` are
    // dropped, and `common_data` stays a string, not parsed further.
    const raw = JSON.stringify({
      messageId: 'dev-1',
      data: { title: 'T', body: 'B', common_data: '{"typologyCat":"-"}' },
      notification: { title: 'T', body: 'B' },
    });
    expect(readChannelMessage(raw)).toEqual({ title: 'T', body: 'B', common_data: '{"typologyCat":"-"}' });
  });

  it('keeps only text values of the data map, and texts of a sane length', () => {
    // `a` alone survives: a number, an object and null are not text, and `long` has 4001
    // characters. An unfit entry is left out by itself, without the whole message being refused.
    const raw = JSON.stringify({ data: { a: 'x', n: 1, o: { x: 1 }, nil: null, long: 'y'.repeat(4001) } });
    expect(readChannelMessage(raw)).toEqual({ a: 'x' });
  });

  // Four of these five parse as JSON, so a successful parse is not enough: the shape is checked
  // too.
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
