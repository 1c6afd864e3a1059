/*
 * Checks the parameters that showToast hands to Toast.show when it is called with one, two and
 * four arguments.
 */
import Toast from 'react-native-toast-message';

import { showToast, TOAST_DURATION_MS } from './toast';

type Args = Parameters<typeof showToast>;

describe('showToast', () => {
  // toHaveBeenCalledWith treats an undefined property like a missing one, so text2: undefined only
  // proves that no detail was passed on.
  it.each([
    [
      ['Ajouté au panier'],
      { type: 'success', text1: 'Ajouté au panier', text2: undefined, visibilityTime: TOAST_DURATION_MS },
    ],
    [
      ['Ajouté au panier', 'success', 'Pagne wax × 2', 2500],
      { type: 'success', text1: 'Ajouté au panier', text2: 'Pagne wax × 2', visibilityTime: 2500 },
    ],
    [
      ['Code copié', 'info'],
      { type: 'info', text1: 'Code copié', text2: undefined, visibilityTime: TOAST_DURATION_MS },
    ],
  ] as [Args, object][])('showToast(%j) raises %j on the root layer', (args, expected) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showToast(...args);
    expect(show).toHaveBeenCalledWith(expected);
    // Restoring also drops the recorded calls, so it has to follow the expectation.
    show.mockRestore();
  });
});
