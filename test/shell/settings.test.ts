/*
 * Checks when the web service address is upgraded: plain http becomes https in a release outside
 * the web, while a development build or a local web release keeps its address.
 */
import { secureInRelease } from '../../src/settings';

describe('web service address', () => {
  it.each([
    ['http://studio.example/webService/', true, false, 'https://studio.example/webService/'],
    ['https://studio.example/webService/', true, false, 'https://studio.example/webService/'],
    ['http://10.0.2.2:8080/webService/', false, false, 'http://10.0.2.2:8080/webService/'],
    ['http://localhost:8080/webService/', true, true, 'http://localhost:8080/webService/'],
  ])('%s (release %s, web %s) → %s', (url, release, web, expected) => {
    expect(secureInRelease(url, release, web)).toBe(expected);
  });
});
