/*
 * Tests how screens kept in a separately fetched module behave while it loads, fails and arrives.
 * Most tests hand lazyScreens a loader whose promises they settle themselves, mount its routes in
 * a test router, and check both what is drawn and how often the loader was called. The call count
 * matters as much as the picture, since screens, preloads, presses and the link's return share one
 * fetch. The last group uses a loader that always fails and a link with scripted probes, to tell a
 * dead connection from a module that is gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { DevSettings, Text } from 'react-native';

import { createReconnect, MAX_MENDS, PROBE_DELAYS_MS, type Reconnect } from '@/core/reconnect';

import { lazyScreens, STALE_AFTER } from './lazy';

// the development build's reload (its native module is not there under jest)
jest.mock('react-native/Libraries/Utilities/DevSettings', () => ({
  __esModule: true,
  default: { reload: jest.fn() },
}));

/**
 * The two screens differ in their text, which is how a test knows which one was picked from the
 * module.
 */
function Catalogue() {
  return <Text>Nos produits</Text>;
}
function Cart() {
  return <Text>Mon panier</Text>;
}
/**
 * One object holds both screens, as a single fetch brings both. Its type checks the pick functions
 * given to lazyScreen.
 */
const MODULE = { Catalogue, Cart };
type Module = typeof MODULE;

/** A module loader whose answers the test hands out one call at a time. */
function controlledLoader() {
  // Filled in call order: calls[0] is the first fetch and calls[1] the next. An entry exists as
  // soon as load has been called, so the tests wait for the call count before settling one.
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
    // The fetch starts in an effect after the first draw, not during it, hence the wait.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    await act(async () => calls[0].resolve());
    expect(await screen.findByText('Nos produits')).toBeTruthy();

    // the module is there: the next screen is drawn in its first frame, without a second fetch
    await act(async () => router.push('/panier'));
    // Read at once, without a findBy that would wait and so forgive a spinner in between.
    expect(screen.getByText('Mon panier')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement…')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that cannot arrive shows the retry, and "Réessayer" asks for it again', async () => {
    const { load, calls } = controlledLoader();
    const { lazyScreen } = lazyScreens(load);
    await renderRouter({ index: lazyScreen((m) => m.Catalogue) });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    // The rejection clears the pending promise. Were it kept, the press below would get the same
    // failed promise back and load would stay at one call.
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(await screen.findByText('Erreur de chargement')).toBeTruthy();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The retry puts the status back to loading, so the spinner takes the place of the error until
    // calls[1] is settled.
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();

    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Nos produits')).toBeTruthy();
  });

  test('preloading fetches the module before any visit; a failed preload is retried by the visit', async () => {
    // Settles by itself, so the module is already held when the route mounts: the first render
    // finds it, and the visit's effect sees "loaded" and asks for nothing.
    const fresh = jest.fn(() => Promise.resolve(MODULE));
    const early = lazyScreens(fresh);
    await act(async () => early.preload());
    expect(fresh).toHaveBeenCalledTimes(1);
    const first = await renderRouter({ index: early.lazyScreen((m) => m.Catalogue) });
    // drawn in the first frame
    expect(screen.getByText('Nos produits')).toBeTruthy();
    expect(fresh).toHaveBeenCalledTimes(1);
    // one app at a time: the router warns of a second one mounted beside a running one
    await first.unmount();

    // The first call fails and the later ones succeed. The preload uses up the failure and leaves
    // the status at "failed", which the visit's effect takes as a reason to ask again: two calls
    // in all.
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
    // A link of its own keeps this test's failure away from the shared default one.
    const { lazyScreen, preload, arrived } = lazyScreens(load, createReconnect());
    await renderRouter({ index: lazyScreen((m) => m.Catalogue), panier: lazyScreen((m) => m.Cart) });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(await screen.findByText('Erreur de chargement')).toBeTruthy();

    // the visit of a second screen asks again; its arrival mends the first one, under it, too
    await act(async () => router.push('/panier'));
    // The second screen's own mount effect makes this call, as it finds the status at "failed";
    // nothing was pressed.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Mon panier')).toBeTruthy();
    await act(async () => router.back());
    // The first screen stayed mounted under the second and subscribed to the same status, so the
    // arrival redrew it there.
    expect(screen.getByText('Nos produits')).toBeTruthy();
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
    // One promise serves the whole life of the loader. The earlier failure did not reject it; it
    // simply stayed pending until the second fetch.
    await expect(arrived()).resolves.toHaveProperty('Cart', Cart);

    // a preload after it asks for nothing more
    await act(async () => preload());
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Each row pairs the end of the test's name with a way to bring the link back. The body runs it
  // twice: once while the module has failed, then again after it has arrived.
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
    // The failed fetch reports itself to the link, which is what lets the link ask again later.
    expect(link.isFailing()).toBe(true);

    await act(async () => linkBack(link));
    // The link calls the retry it was given through watch, because the module's status still reads
    // "failed".
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Nos produits')).toBeTruthy();
    // arrived: nothing more to ask when the link next comes back
    await act(async () => linkBack(link));
    // The status is now "loaded", so the watcher no longer counts as failed and the loader is left
    // alone.
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('a module that keeps failing', () => {
    /** A link whose probes get an answer (`up`) or none, with waits that do not vary. */
    function linkWithProbes(up: boolean) {
      const link = createReconnect({ random: () => 0.5 });
      // An object rather than a number, so the caller holding it sees the count go up after this
      // function has returned.
      const probes = { sent: 0 };
      // An answer raises the link's answer count, which is what turns the module's next failure
      // into a strike. A failed probe leaves that count as it was.
      link.probeWith(async () => {
        probes.sent += 1;
        if (up) link.answered();
        else link.failure(Date.now());
      });
      return { link, probes };
    }

    // Mounts a screen whose module is refused on each call. Advancing by 0 ms lets the rejection
    // settle, so the caller starts from a failure already recorded.
    async function showFailing(link: Reconnect) {
      const load = jest.fn(() => Promise.reject<Module>(new Error('Loading chunk failed (404)')));
      const { lazyScreen } = lazyScreens(load, link);
      await renderRouter({ index: lazyScreen((m) => m.Catalogue) });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      return load;
    }

    const waitProbes = () =>
      act(async () => {
        // Three times the sum of the delays, to go well past one full round of probes: delays of 1
        // s and 2 s would give 9 s.
        await jest.advanceTimersByTimeAsync(PROBE_DELAYS_MS.reduce((sum, ms) => sum + ms, 0) * 3);
      });

    test('while the platform answers: asked again a bounded number of times, then the reload is offered', async () => {
      const reload = jest.mocked(DevSettings.reload);
      // The mock is shared by the whole file, so earlier calls are dropped before this test counts
      // its own.
      reload.mockClear();
      const { link, probes } = linkWithProbes(true);
      const load = await showFailing(link);
      // No answer came before or during this first try, so it fails without a strike and the
      // reload is not offered yet.
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: "Recharger l'application" })).toBeNull();

      await waitProbes();
      // the visit, then once per answer of the platform, up to the bound
      expect(load).toHaveBeenCalledTimes(1 + MAX_MENDS);
      // The visit's failure is no strike, so without a press the strikes must come from the
      // automatic retries. With STALE_AFTER at 3, the reload appears at the fourth failure; a
      // bound of 2 retries would stop before it.
      expect(MAX_MENDS).toBeGreaterThanOrEqual(STALE_AFTER);
      expect(screen.getByText(/alors que le serveur répond/)).toBeTruthy();
      // and then nothing more is asked, of the module or of the platform
      const sent = probes.sent;
      await waitProbes();
      // A second long wait changes neither count, which shows that the retries have ended rather
      // than slowed down.
      expect([load.mock.calls.length, probes.sent]).toEqual([1 + MAX_MENDS, sent]);

      // the person may still try again, or reload
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      });
      // The visit, the automatic retries and this press. A press goes straight to the fetch, so
      // the link's bound does not hold it back.
      expect(load).toHaveBeenCalledTimes(2 + MAX_MENDS);
      fireEvent.press(screen.getByRole('button', { name: "Recharger l'application" }));
      expect(reload).toHaveBeenCalledTimes(1);
    });

    test('while nothing answers, it is the link: "Réessayer" only, never the reload', async () => {
      const { link, probes } = linkWithProbes(false);
      const load = await showFailing(link);
      // Each press has its own act, so its failure settles before the next one. Pressed together,
      // they would share one pending fetch and count as a single call.
      for (let press = 0; press < 5; press += 1) {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
        });
      }
      await waitProbes();
      // One visit and five presses. The probes add nothing, as none of them got an answer. Without
      // answers there are no strikes either, so even six failures, twice STALE_AFTER, do not make
      // the module stale.
      expect(load).toHaveBeenCalledTimes(6);
      // Proves that probes did run, so the missing reload button below comes from their failing
      // and not from a link that stayed idle.
      expect(probes.sent).toBeGreaterThan(0);
      expect(screen.getByText(/Vérifiez votre connexion/)).toBeTruthy();
      expect(screen.queryByRole('button', { name: "Recharger l'application" })).toBeNull();
    });
  });
});
