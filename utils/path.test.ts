/*
 * Pins both outcomes of pathSegment: values that come back percent-encoded as one segment, and
 * values that come back as null.
 */
import { pathSegment } from './path';

describe('pathSegment', () => {
  test.each([
    ['a plain slug', 'villa-cotonou', 'villa-cotonou'],
    ['a numeric id', 42, '42'],
    ['zero', 0, '0'],
    ['a slash cannot open a new segment', '../user', '..%2Fuser'],
    ['a query cannot be appended', 'a?token=x', 'a%3Ftoken%3Dx'],
    ['a fragment', 'a#b', 'a%23b'],
    ['accents and spaces', 'été 2025', '%C3%A9t%C3%A9%202025'],
    ['a percent sign is itself encoded', '%2e%2e%2fuser', '%252e%252e%252fuser'],
    ['three dots are an ordinary name', '...', '...'],
    ['a dot inside a name', 'v1.2', 'v1.2'],
  ])('%s', (_, value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // The dot pattern must match the whole text, so '%2e%2E' is refused while '%2e%2e%2fuser' above
  // passes with its percent signs turned into %25. The never casts get null and undefined past the
  // type checker.
  test.each([
    ['an empty text', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['an encoded dot', '%2e'],
    ['two encoded dots, mixed case', '%2e%2E'],
    ['a dot and an encoded dot', '.%2E'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a lone surrogate', '\ud800'],
    ['null at run time', null as never],
    ['undefined at run time', undefined as never],
  ])('refuses %s', (_, value) => {
    expect(pathSegment(value)).toBeNull();
  });
});
