/*
 * Covers the recovery of a waiting toast when the link returns: the library's first import fails,
 * then connectivity drops and comes back.
 */
import { act, render, screen } from '@testing-library/react-native';

import { reconnect } from '@/core/reconnect';

import { loadToastLayer, showToast, ToastHost } from './toast';

const LIBRARY = 'react-native-toast-message';

test('a toast raised while its layer could not arrive shows once the link is back, without another toast', async () => {
  jest.doMock(LIBRARY, () => {
    throw new Error('chunk refused');
  });
  await render(<ToastHost />);
  await act(async () => showToast('Ajouté au panier', 'success'));
  await act(() => loadToastLayer());
  expect(screen.queryByText('Ajouté au panier')).toBeNull();

  // Nothing calls showToast again: the retry comes from the watcher in toast.ts, which reports a
  // failure while a toast waits.
  jest.dontMock(LIBRARY);
  await act(async () => {
    reconnect.platformOnline(false);
    reconnect.platformOnline(true);
  });
  expect(await screen.findByText('Ajouté au panier')).toBeOnTheScreen();
  screen.unmount();
});
