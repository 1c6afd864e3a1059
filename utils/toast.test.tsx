/*
 * Takes the toast module through a failed fetch, a late overlay and direct display. Its loaded
 * layer and waiting queue live at module level and carry over from case to case, so the later
 * cases rely on the first having loaded the library. Unmounting the host marks the overlay as gone
 * again for the next case.
 */
import { act, render, screen } from '@testing-library/react-native';

import { loadToastLayer, showToast, TOAST_DURATION_MS, ToastHost } from './toast';

type Args = Parameters<typeof showToast>;

const LIBRARY = 'react-native-toast-message';

// The cases run in order: the layer is loaded once per file, as in the app.
describe('the toast layer, fetched on demand', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('keeps a toast raised while the library cannot arrive, and shows it once a later toast fetches it', async () => {
    // doMock is not hoisted, so it takes effect here, before the toast below triggers the import.
    // The throwing factory rejects that import, and the toast stays queued.
    jest.doMock(LIBRARY, () => {
      throw new Error('chunk refused');
    });
    await render(<ToastHost />);
    await act(async () => showToast('Code copié !', 'info'));
    // showToast does not return its fetch, so this call gives the failure time to settle.
    await act(() => loadToastLayer());
    expect(screen.queryByText('Code copié !')).toBeNull();

    // The failure cleared the pending promise, so the next toast imports again and now gets the
    // real library.
    jest.dontMock(LIBRARY);
    await act(async () => showToast('Ajouté au panier', 'success', 'Pagne wax'));
    expect(await screen.findByText('Ajouté au panier')).toBeOnTheScreen();
    expect(screen.getByText('Pagne wax')).toBeOnTheScreen();
    screen.unmount();
  });

  it('holds a toast raised before the overlay is drawn and shows it when the overlay mounts', async () => {
    // the library is here already (the case before fetched it), but no overlay is drawn yet
    await act(async () => showToast('Impossible de copier le code.', 'error'));

    await render(<ToastHost />);
    expect(await screen.findByText('Impossible de copier le code.')).toBeOnTheScreen();
    screen.unmount();
  });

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
  ] as [Args, object][])('once drawn, showToast(%j) raises %j on it at once', async (args, expected) => {
    const { default: Toast } = await import(LIBRARY);
    await render(<ToastHost />);
    await act(() => loadToastLayer());
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Not awaited: with the layer loaded and the overlay mounted, show must be called
    // synchronously.
    showToast(...args);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(expected);
    screen.unmount();
  });
});
