/*
 * Checks how the app restores a stored session at start: the stored user is available first, and
 * the answer to GET /user then replaces it. One test mounts the real routes and follows the splash
 * screen; the other calls the restore directly and lets its request time out. Both use the same
 * auth store, so the second clears its user and token first.
 */
import { act, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { useAuthStore } from '@/core/auth-store';
import { secureStoreControl } from '@/test-support/memory-secure-store';
import { apiUrl, startApiServer } from '@/test-support/msw';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const server = startApiServer();

// short steps only: running every pending timer would fire the request's 20 s time-out
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

it('mounts the shell from storage at once, and hides the splash only when GET /user has answered', async () => {
  secureStoreControl.items.set('auth_token', 'tok');
  // The stored name differs from the one the server returns, so each assertion shows which source
  // the user came from.
  secureStoreControl.items.set('auth_user', JSON.stringify({ id: 7, name: 'Ancien nom' }));
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Handlers in one call are tried in order, so `/user` must stand before the catch-all, which
  // would otherwise answer it.
  server.use(
    http.get(apiUrl('/user'), async () => {
      await answered;
      return HttpResponse.json({ id: 7, name: 'Koffi Mensah' });
    }),
    // the placeholder screens ask for nothing yet; anything else they start is answered empty
    http.get(/.*/, () => HttpResponse.json({ data: [] })),
  );

  const r = await renderRouter('./routes', { initialUrl: '/' });
  await settle();

  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(r.getPathname()).toBe('/accueil');
  expect(screen.getAllByText('Accueil').length).toBeGreaterThan(0);
  expect(useAuthStore.getState().user).toEqual({ id: 7, name: 'Ancien nom' });
  // The shell is already mounted, but the splash waits for the held reply.
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  answer();
  await settle();

  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(useAuthStore.getState().user).toEqual({ id: 7, name: 'Koffi Mensah' });
});

it('shows the shell signed in with the stored user when the refresh times out', async () => {
  // the first test has restored already; a fresh restore is what a new start does
  useAuthStore.setState({ user: null, token: null });
  secureStoreControl.items.set('auth_token', 'tok');
  secureStoreControl.items.set('auth_user', JSON.stringify({ id: 7, name: 'Koffi Mensah' }));
  // This reply stays pending for good, so only the request's own time-out can end the restore.
  server.use(http.get(apiUrl('/user'), () => new Promise<Response>(() => undefined)));

  const restoring = useAuthStore.getState().loadFromStorage();
  let settled = false;
  // A flag is used because awaiting `restoring` here would hang: the clock moves only when the
  // test advances it.
  restoring.then(() => (settled = true));
  await act(async () => {
    // 19 s is just short of the 20 s limit; the further 1.5 s reaches 20.5 s and passes it.
    await jest.advanceTimersByTimeAsync(19000);
  });
  expect(settled).toBe(false);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
  expect(settled).toBe(true);
  expect(useAuthStore.getState().user).toEqual({ id: 7, name: 'Koffi Mensah' });
});
