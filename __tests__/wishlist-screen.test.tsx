/*
 * Renders the app's routes at the wishlist address with HTTP answered by mock handlers, and also
 * feeds raw bodies straight to the list reader. The auth store, cart store and query cache outlive
 * a single test, so hooks reset them around each one. A test sets its handlers and session first,
 * then calls `open`, because the screen reads both once it is mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { useAuthStore } from '@/core/auth-store';
import { queryClient } from '@/core/query-client';
import { useCartStore } from '@/shop/cart-store';
import { wishlistProducts } from '@/shop/wishlist';
import { apiUrl, startApiServer } from '@/test-support/msw';

const server = startApiServer();

/**
 * Mixes the shapes the reader must accept: amounts as text and a translated name here, a number
 * and a plain string in `SOLD_OUT`.
 */
const ON_SALE = {
  id: 3,
  slug: 'pagne',
  name: { fr: 'Pagne wax' },
  price: '12000',
  sale_price: '9000',
  stock_qty: 4,
};
const SOLD_OUT = { id: 4, slug: 'montre', name: 'Montre', price: 30000, sale_price: null, stock_qty: 0 };

/**
 * Moves Jest's fake clock, so it needs fake timers to be active; `act` lets React apply the
 * updates that timers and answers trigger before the next assertion.
 */
async function settle(ms = 300) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open() {
  const r = await renderRouter('./routes', { initialUrl: '/compte/wishlist' });
  await settle();
  return { router: r };
}

beforeEach(() => {
  useCartStore.getState().clearCart();
  useAuthStore.setState({ user: null, token: null });
  // read by the tab bar's badge and by the sign-in screen, beside what these tests look at
  server.use(
    http.get(apiUrl('/notifications/unread-count'), () => HttpResponse.json({ count: 0 })),
    http.get(apiUrl('/settings/public'), () => HttpResponse.json({ data: {} })),
  );
});
// Without this, a wishlist cached by one test could be shown in the next instead of that test's
// own answer.
afterEach(() => queryClient.clear());

describe('wishlistProducts', () => {
  test.each([
    ['a data list', { data: [ON_SALE, SOLD_OUT] }, 2],
    ['a bare list', [ON_SALE], 1],
    ['null data falls back to the body, not a list', { data: null }, 0],
    ['entries that are not products are skipped', { data: [ON_SALE, 'x', null, { name: 'no id' }] }, 1],
    ['an empty text body', '', 0],
  ])('%s', (_case, body, count) => {
    expect(wishlistProducts(body)).toHaveLength(count);
  });
});

describe('wishlist screen', () => {
  test('signed out: the sign-in invitation, and no request', async () => {
    const { router } = await open();
    expect(screen.getByText('Ma Wishlist')).toBeTruthy();
    expect(screen.getByText('Connexion requise')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
    await settle();
    expect(router.getPathname()).toBe('/login');
  });

  test('signed in: the count in the title, sale price into the cart, no add for a sold-out entry', async () => {
    server.use(http.get(apiUrl('/wishlist'), () => HttpResponse.json({ data: [ON_SALE, SOLD_OUT] })));
    useAuthStore.setState({ user: { id: 7, name: 'Koffi' }, token: 't' });
    await open();
    expect(screen.getByText('Wishlist (2)')).toBeTruthy();
    expect(screen.getByText('Rupture')).toBeTruthy();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '+ Panier, ajouter Montre au panier' })).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '+ Panier, ajouter Pagne wax au panier' })),
    );
    // One line at 9000, the sale price '9000' turned into a number, not the full 12000.
    expect(useCartStore.getState().items).toEqual([
      expect.objectContaining({ id: 3, price: 9000, quantity: 1 }),
    ]);
    // the title follows the server's list, not the cart
    expect(screen.getByText('Wishlist (2)')).toBeTruthy();
  });

  test('a failed request shows the error and "Réessayer", no count and no empty wishlist', async () => {
    server.use(
      http.get(apiUrl('/wishlist'), () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })),
    );
    useAuthStore.setState({ user: { id: 7 }, token: 't' });
    await open();
    // Eight more seconds of fake time leave room for delayed retries to run out before the error
    // is looked for.
    await settle(8000);
    expect(screen.getByText('Ma Wishlist')).toBeTruthy();
    expect(screen.getByText('Erreur de chargement')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    // A failure must not pass for a list that loaded with nothing in it.
    expect(screen.queryByText('Wishlist (0)')).toBeNull();
    expect(screen.queryByText('Wishlist vide')).toBeNull();
  });
});
