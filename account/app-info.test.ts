/*
 * A text version passes through; undefined, empty text and a number fall back to "1.0.0".
 */
import { appVersion } from './app-info';

describe('appVersion', () => {
  test.each([
    ['1.1.0', '1.1.0'],
    [undefined, '1.0.0'],
    ['', '1.0.0'],
    [2, '1.0.0'],
  ])('%p gives %p', (version, expected) => {
    expect(appVersion(version)).toBe(expected);
  });
});
