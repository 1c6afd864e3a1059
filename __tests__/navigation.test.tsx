/*
 * Mounts the app's route directory through the in-memory router and checks where URLs, the back
 * button and the error boundary lead. The first two groups load './routes' and flush the fake
 * timers before they read the pathname, while the last builds a small route map around a component
 * that throws. They share the mock server, which gets its catch-all answer again before each test,
 * and the app's own query client, emptied after each test so that no cached answer carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { RouteErrorBoundary } from '@/components/route-error-boundary';
import { useAuthStore } from '@/core/auth-store';
import { queryClient } from '@/core/query-client';
import { expectConsole } from '@/test-support/console-guard';
import { startApiServer } from '@/test-support/msw';

const server = startApiServer();

// the screens' own data is not what these tests look at: every read gets an answer holding
// nothing (for a product page, no product)
beforeEach(() => {
  server.use(http.get(/.*/, () => HttpResponse.json({ data: [] })));
});
afterEach(() => queryClient.clear());

/**
 * The same labels are spelled out in the pattern of the first test, so a renamed tab has to change
 * in both places. A tab whose label the pattern lacks would go unnoticed.
 */
const TAB_TITLES = ['Accueil', 'Boutique', 'Immobilier', 'Actualités', 'Compte'];

describe('route tree', () => {
  it('opens "/" on Accueil with the five tabs in order', async () => {
    const r = await renderRouter('./routes', { initialUrl: '/' });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(r.getPathname()).toBe('/accueil');
    // the home screen's shortcuts carry some of the same names: the tab buttons are the ones with a
    // selected state
    const order = screen
      .getAllByLabelText(/^(Accueil|Boutique|Immobilier|Actualités|Compte)$/)
      .filter((node) => typeof node.props.accessibilityState?.selected === 'boolean')
      .map((node) => node.props.accessibilityLabel);
    expect(order).toEqual(TAB_TITLES);
  });

  it.each([
    ['/boutique/panier', 'Panier (0)'],
    ['/boutique/checkout', 'Passer la commande'],
    ['/boutique/pagne-wax', 'Produit introuvable'],
    ['/compte/commandes', 'Mes Commandes'],
  ])('%s opens its own screen (fixed segments before the slug)', async (url, title) => {
    // '/boutique/pagne-wax' is the row that has to reach the slug screen, where the empty data
    // gives 'Produit introuvable'. If 'panier' were taken for a slug, that title would show in
    // place of 'Panier (0)'.
    const r = await renderRouter('./routes', { initialUrl: url });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(r.getPathname()).toBe(url);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });
});

describe('back button', () => {
  it.each([
    ['/boutique/panier', '/boutique'],
    ['/compte/securite', '/compte'],
    ['/login', '/accueil'],
  ])('from %s opened by a link leads to %s', async (url, expected) => {
    const r = await renderRouter('./routes', { initialUrl: url });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // Opened by a link, the screen has no earlier one to go back to, so the button needs a
    // fallback destination.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(r.getPathname()).toBe(expected);
  });
});

describe('error boundary', () => {
  function Broken(): never {
    throw new Error('rendu impossible');
  }

  it('shows a French message and leads back to Accueil', async () => {
    // React reports the error the boundary caught; that report, and no other, is expected
    expectConsole('error', /rendu impossible/);
    // A session is set so that the last assertion can show that leaving the error screen does not
    // sign the user out.
    useAuthStore.setState({ user: { id: 7, name: 'Koffi Mensah' }, token: 'tok' });
    const r = await renderRouter(
      {
        _layout: { default: () => <Slot />, ErrorBoundary: RouteErrorBoundary },
        '(tabs)/accueil/index': () => <Text>{"Écran d'accueil"}</Text>,
        '(tabs)/boutique/index': Broken,
      },
      { initialUrl: '/boutique' },
    );
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
    });
    expect(r.getPathname()).toBe('/accueil');
    expect(screen.getByText("Écran d'accueil")).toBeTruthy();
    expect(useAuthStore.getState().user).toEqual({ id: 7, name: 'Koffi Mensah' });
  });
});
