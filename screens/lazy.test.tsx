import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createReconnect } from '@/core/reconnect';

import { lazyScreens } from './lazy';

function Catalogue() {
  return <Text>Nos produits</Text>;
}
function Cart() {
  return <Text>Mon panier</Text>;
}
const MODULE = { Catalogue, Cart };
type Module = typeof MODULE;

/** A module loader whose answers the test hands out one call at a time. */
function controlledLoader() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        calls.push({ resolve: () => resolve(MODULE), reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreens', () => {
  test('a spinner while the module arrives, then the screen; other screens of it draw at once', async () => {
    const { load, calls } = controlledLoader();
    const { lazyScreen } = lazyScreens(load);
    await renderRouter({ index: lazyScreen((m) => m.Catalogue), panier: lazyScreen((m) => m.Cart) });
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();
    expect(screen.queryByText('Nos produits')).toBeNull();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    await act(async () => calls[0].resolve());
    expect(await screen.findByText('Nos produits')).toBeTruthy();

    // the module is there: the next screen is drawn in its first frame, without a second fetch
    await act(async () => router.push('/panier'));
    expect(screen.getByText('Mon panier')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement…')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that cannot arrive shows the retry, and "Réessayer" asks for it again', async () => {
    const { load, calls } = controlledLoader();
    const { lazyScreen } = lazyScreens(load);
    await renderRouter({ index: lazyScreen((m) => m.Catalogue) });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(await screen.findByText('Erreur de chargement')).toBeTruthy();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();

    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Nos produits')).toBeTruthy();
  });

  test('preloading fetches the module before any visit; a failed preload is retried by the visit', async () => {
    const fresh = jest.fn(() => Promise.resolve(MODULE));
    const early = lazyScreens(fresh);
    await act(async () => early.preload());
    expect(fresh).toHaveBeenCalledTimes(1);
    await renderRouter({ index: early.lazyScreen((m) => m.Catalogue) });
    // drawn in the first frame
    expect(screen.getByText('Nos produits')).toBeTruthy();
    expect(fresh).toHaveBeenCalledTimes(1);

    const flaky = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(MODULE);
    const late = lazyScreens(flaky);
    // resolves though the fetch failed: nobody waits on a preload
    await act(async () => late.preload());
    await renderRouter({ index: late.lazyScreen((m) => m.Cart) });
    expect(await screen.findByText('Mon panier')).toBeTruthy();
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  test('one arrival draws every screen that waits for the module, whoever asked for it', async () => {
    const { load, calls } = controlledLoader();
    const { lazyScreen, preload, arrived } = lazyScreens(load, createReconnect());
    await renderRouter({ index: lazyScreen((m) => m.Catalogue), panier: lazyScreen((m) => m.Cart) });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(await screen.findByText('Erreur de chargement')).toBeTruthy();

    // the visit of a second screen asks again; its arrival mends the first one, under it, too
    await act(async () => router.push('/panier'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Mon panier')).toBeTruthy();
    await act(async () => router.back());
    expect(screen.getByText('Nos produits')).toBeTruthy();
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
    await expect(arrived()).resolves.toHaveProperty('Cart', Cart);

    // a preload after it asks for nothing more
    await act(async () => preload());
    expect(load).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the first answer after the failure', (link: ReturnType<typeof createReconnect>) => link.answered()],
    [
      'the platform back online',
      (link: ReturnType<typeof createReconnect>) => {
        link.platformOnline(false);
        link.platformOnline(true);
      },
    ],
  ])('a module that failed is asked for again, without a press, on %s', async (_, linkBack) => {
    const { load, calls } = controlledLoader();
    const link = createReconnect();
    const { lazyScreen } = lazyScreens(load, link);
    await renderRouter({ index: lazyScreen((m) => m.Catalogue) });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(await screen.findByText('Erreur de chargement')).toBeTruthy();
    expect(link.isFailing()).toBe(true);

    await act(async () => linkBack(link));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Nos produits')).toBeTruthy();
    // arrived: nothing more to ask when the link next comes back
    await act(async () => linkBack(link));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
