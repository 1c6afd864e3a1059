/*
 * Runs one label through each platform: phones get it back unchanged, the web gets none.
 */
import { Platform } from 'react-native';

import { phoneLabel } from './accessible-name';

describe('phoneLabel', () => {
  // Puts the real `Platform.OS` back, so no case leaks its platform into another.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['ios', 'Villa, Vente, 165 000 000 F CFA'],
    ['android', 'Villa, Vente, 165 000 000 F CFA'],
    ['web', undefined],
  ] as const)('on %s the control gets %p', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(phoneLabel('Villa, Vente, 165 000 000 F CFA')).toBe(expected);
  });
});
