// The web service's clock as its replies' Date header tells it.
import { noteServerDate, resetServerClock, serverNow } from '../../src/api/server_clock';

// The offset outlives a test, so without the reset the rows expecting 0 could inherit six days.
afterEach(resetServerClock);

describe('the service clock', () => {
  const phone = Date.parse('2031-02-08T12:00:00Z');

  test.each([
    ['an HTTP date six days behind the phone', 'Sun, 02 Feb 2031 12:00:00 GMT', -6 * 24 * 3600 * 1000],
    ['no header', null, 0],
    ['a date that is no date', 'domani', 0],
    ['a date without its zone', 'Sun, 02 Feb 2031 12:00:00', 0],
  ])('%s', (_name, header, offset) => {
    noteServerDate(header, phone);
    // A precision of -2 allows a difference below 50 ms, enough for the moment between the two
    // clock readings.
    expect(serverNow() - Date.now()).toBeCloseTo(offset, -2);
  });

  test('the last readable reply counts', () => {
    noteServerDate('Sun, 02 Feb 2031 12:00:00 GMT', phone);
    noteServerDate('not a date', phone);
    // Six days are 144 hours. The unreadable second header leaves that offset standing and does
    // not set it back to 0.
    expect(Math.round((serverNow() - Date.now()) / 3600000)).toBe(-144);
  });
});
