/*
 * Pins how a server body becomes a whole, non-negative count, and how that count becomes badge
 * text.
 */
import { readUnreadCount, unreadBadgeText } from './unread-count';

describe('readUnreadCount', () => {
  // Unusable input gives 0: JSON text is not parsed, and `[3]` has no `count`.
  test.each([
    [{ count: 3 }, 3],
    [{ count: '12' }, 12],
    [{ count: ' 4 ' }, 4],
    [{ count: 0 }, 0],
    [{}, 0],
    [{ count: null }, 0],
    [{ count: '' }, 0],
    [{ count: 'beaucoup' }, 0],
    [{ count: { text: '3' } }, 0],
    [{ count: -2 }, 0],
    [{ count: 2.7 }, 2],
    [null, 0],
    ['{"count":3}', 0],
    [[3], 0],
  ])('%p gives %p', (body, expected) => {
    expect(readUnreadCount(body)).toBe(expected);
  });
});

describe('unreadBadgeText', () => {
  // NaN fails `count > 0`, so no badge.
  test.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
    [Number.NaN, null],
  ])('%p gives %p', (count, expected) => {
    expect(unreadBadgeText(count)).toBe(expected);
  });
});
