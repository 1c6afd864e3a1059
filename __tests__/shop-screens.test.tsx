/*
 * Renders the app's routes at a given URL and checks the catalogue, the product page and the cart
 * through visible text, roles, the requests sent and the cart store. Each test first registers its
 * HTTP answers and store state, then calls open, because the screens may start loading as soon as
 * they mount. After that, press acts on a control and lets the resulting work finish before the
 * next check. The cart store, the auth store and the query cache are shared by all the tests, so
 * the hooks reset them around each one. Time is moved by hand with Jest's fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { useAuthStore } from '@/core/auth-store';
import { queryClient } from '@/core/query-client';
import { useCartStore, type CartItem } from '@/shop/cart-store';
import type { Product } from '@/shop/product';
import { apiUrl, startApiServer } from '@/test-support/msw';

const server = startApiServer();

const NNBSP = '\u202f';
const NBSP = '\u00a0';
/**
 * Builds the amount as the screens print it. The grouping space that toLocaleString emits depends
 * on the runtime's locale data, so any white space is replaced by one fixed character; 8500
 * becomes "8", narrow space, "500", no-break space, "F", narrow space, "CFA".
 */
const cfa = (amount: number) => `${amount.toLocaleString('fr-FR').replace(/\s/g, NNBSP)}${NBSP}F${NNBSP}CFA`;

/**
 * The defaults describe a product in stock with no reduction. The members are spread last, so a
 * test names just the fields it is about, and can replace the slug derived from the id. Prices are
 * decimal strings here, while cart lines hold numbers.
 */
const product = (id: number, members: Partial<Product> = {}): Product => ({
  id,
  slug: `produit-${id}`,
  name: `Produit ${id}`,
  price: '1500.00',
  sale_price: null,
  stock_qty: 10,
  image_url: null,
  image: null,
  ...members,
});

const CATEGORIES = [
  { id: 1, name: { fr: 'Électronique', en: 'Electronics' } },
  { id: 2, name: 'Mode & Beauté' },
];

// short steps only: running every pending timer would fire the request's 20 s time-out
async function settle(ms = 300) {
  await act(async () => {
    // The async variant also lets promises run between timers, so a mocked answer can arrive and
    // render within the step. It needs fake timers to be active.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(url: string) {
  const r = await renderRouter('./routes', { initialUrl: url });
  // Gives the first requests time to be answered, so a test can query the loaded screen straight
  // away. A test of failing requests has to settle again for the retries.
  await settle();
  return { router: r };
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
  });
  // A press may start a request or a navigation; without this wait the next query could still see
  // the previous screen.
  await settle();
}

// Handlers added later by server.use are matched first, so a test that registers its own answer
// for one of these paths overrides the empty list set here.
beforeEach(() => {
  // a product or cart page opened by a link has the catalogue under it in the tab's stack
  server.use(
    http.get(apiUrl('/products'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('/categories'), () => HttpResponse.json({ data: [] })),
  );
  useCartStore.getState().clearCart();
  useAuthStore.setState({ user: null, token: null });
});
// Without this, a test opening the same address as an earlier one could be given that test's
// cached answer and send no request.
afterEach(() => queryClient.clear());

describe('catalogue', () => {
  function answerCatalogue(answer: (url: URL) => Response = () => HttpResponse.json({ data: [product(1)] })) {
    // Returned to the test while still empty and filled as requests come in, so it must be read
    // after the interactions. Only product requests are recorded, not those for the categories.
    const searches: string[] = [];
    server.use(
      http.get(apiUrl('/categories'), () => HttpResponse.json({ data: CATEGORIES })),
      http.get(apiUrl('/products'), ({ request }) => {
        const url = new URL(request.url);
        searches.push(url.search);
        return answer(url);
      }),
    );
    return searches;
  }

  test('search and chips: each keystroke and chip is its own request; empty text and "Tous" leave their member out', async () => {
    // The product's name repeats the query string, so the text on screen proves which request's
    // answer is being shown.
    const searches = answerCatalogue((url) =>
      HttpResponse.json({ data: [product(1, { name: `Résultat ${url.search}` })] }),
    );
    await open('/boutique');
    expect(screen.getByText('Résultat ?per_page=20')).toBeTruthy();
    // "Tous" and the two server categories
    expect(screen.getByRole('radio', { name: 'Tous', checked: true })).toBeTruthy();
    // A category name may be an object by language or a plain string: this one takes the "fr"
    // entry, the next one is used as it stands.
    expect(screen.getByRole('radio', { name: 'Électronique', checked: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mode & Beauté' })).toBeTruthy();

    const field = screen.getByPlaceholderText('Rechercher un produit…');
    await act(async () => fireEvent.changeText(field, 's'));
    // Letting each request end before the next keystroke keeps the recorded order fixed.
    await settle();
    await act(async () => fireEvent.changeText(field, 'sa'));
    await settle();
    expect(screen.getByText('Résultat ?per_page=20&search=sa')).toBeTruthy();

    await press(screen.getByRole('radio', { name: 'Mode & Beauté' }));
    expect(screen.getByRole('radio', { name: 'Mode & Beauté', checked: true })).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    await press(screen.getByRole('radio', { name: 'Tous' }));

    // The strings are compared whole, so the order of the parameters counts too. Clearing the text
    // drops "search" but keeps category 2. The last press on "Tous" adds no sixth entry.
    expect(searches).toEqual([
      '?per_page=20',
      '?per_page=20&search=s',
      '?per_page=20&search=sa',
      '?per_page=20&search=sa&category_id=2',
      '?per_page=20&category_id=2',
    ]);
    // back to no search and "Tous": served from the cache
    expect(screen.getByText('Résultat ?per_page=20')).toBeTruthy();
  });

  test('a failed load shows the error view after the retries; "Réessayer" loads the grid', async () => {
    // The handler reads this flag at each request, so changing it is enough to make the same
    // endpoint recover.
    let failing = true;
    const searches = answerCatalogue(() =>
      failing
        ? HttpResponse.json({ message: 'Erreur' }, { status: 500 })
        : HttpResponse.json({ data: [product(1)] }),
    );
    await open('/boutique');
    // 300 ms in, the first request has already failed, but the screen still shows loading while
    // retries remain.
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();
    await settle(4000);
    expect(screen.getByText('Erreur de chargement')).toBeTruthy();
    expect(screen.getByText('Vérifiez votre connexion et réessayez.')).toBeTruthy();
    // One first attempt plus two retries, all within the 4.3 s advanced so far.
    expect(searches).toHaveLength(3);

    failing = false;
    await press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Produit 1')).toBeTruthy();
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
  });

  test('an empty answer shows "Aucun produit"; failed categories leave only "Tous"', async () => {
    server.use(
      http.get(apiUrl('/categories'), () => HttpResponse.json({ message: 'Erreur' }, { status: 500 })),
      http.get(apiUrl('/products'), () => HttpResponse.json({ data: [] })),
    );
    await open('/boutique');
    // Leaves time for retries of the categories, so the missing chip is checked against the final
    // state.
    await settle(4000);
    expect(screen.getByText('Aucun produit')).toBeTruthy();
    expect(screen.getByText('Aucun produit ne correspond à votre recherche.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Tous' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Électronique' })).toBeNull();
  });

  test('"+ Panier" adds one unit per press and the header badge counts; "9+" above 9', async () => {
    answerCatalogue(() => HttpResponse.json({ data: [product(1), product(2, { stock_qty: 0 })] }));
    await open('/boutique');
    const add = screen.getByRole('button', { name: '+ Panier, ajouter Produit 1 au panier' });
    // Product 2 has a stock of 0, and its card offers no add button.
    expect(screen.queryByRole('button', { name: '+ Panier, ajouter Produit 2 au panier' })).toBeNull();
    await press(add);
    await press(add);
    // The second press raises the quantity of the existing line instead of adding another. The
    // price string "1500.00" has become the number 1500, and stock_qty is stored as stock.
    expect(useCartStore.getState().items).toEqual([
      { id: 1, name: 'Produit 1', slug: 'produit-1', price: 1500, image: null, stock: 10, quantity: 2 },
    ]);
    expect(screen.getByRole('button', { name: 'Panier, 2 articles' })).toBeTruthy();
    // updateQty sets the quantity rather than adding to it: the line goes from 2 to 10, the first
    // count at which the badge stops showing the exact number.
    await act(async () => useCartStore.getState().updateQty(1, 10));
    // Queries skip elements hidden from accessibility unless told otherwise, hence the option.
    expect(screen.getByText('9+', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('product page', () => {
  function answerProduct(p: Record<string, unknown>) {
    // The path is built from the product's own slug, so the address a test opens must end with
    // that same slug for this answer to be used.
    server.use(http.get(apiUrl(`/products/${p.slug}`), () => HttpResponse.json({ data: p })));
  }

  test('a product on sale: badges, prices, stock line, description fallback, reference', async () => {
    answerProduct(
      product(3, {
        slug: 'ecouteurs',
        name: { fr: 'Écouteurs', en: 'Earbuds' },
        price: '800.00',
        sale_price: '700.00',
        stock_qty: 6,
        is_digital: true,
        category: { name: { fr: 'Électronique' } },
        description: { fr: '' },
        short_description: '<p>Réduction de bruit &amp; 35 h</p>',
        sku: 'MG-ELEC-003',
      }),
    );
    await open('/boutique/ecouteurs');
    expect(screen.getByText('ÉLECTRONIQUE')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Écouteurs' })).toBeTruthy();
    // (800 − 700) / 800 is 12.5 %, rounded to 13.
    expect(screen.getByText('-13%')).toBeTruthy();
    expect(screen.getByText('NUMÉRIQUE')).toBeTruthy();
    expect(screen.getByText(cfa(700))).toBeTruthy();
    expect(screen.getByText(cfa(800))).toBeTruthy();
    // 6 is the lowest stock with the plain line; the next test shows that 5 already gives the
    // warning.
    expect(screen.getByText('✅ En stock (6)')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    // The French description is empty, so the short description takes its place, with its tags
    // removed and the entity decoded.
    expect(screen.getByText('Réduction de bruit & 35 h')).toBeTruthy();
    expect(screen.getByText('Réf. : MG-ELEC-003')).toBeTruthy();
  });

  test.each([
    [5, '⚠️ Plus que 5 en stock'],
    [null, null],
  ])('stock_qty %p gives the stock line %p', async (stock, line) => {
    answerProduct(product(4, { stock_qty: stock, description: '<p>Texte</p>' }));
    await open('/boutique/produit-4');
    // The pattern matches both wordings of the stock line. When there is none, the chain ends in
    // null, which is what the second row expects.
    expect(screen.queryByText(/en stock/i)?.props.children ?? null).toBe(line);
    expect(screen.getByText('Quantité')).toBeTruthy();
  });

  test('out of stock: "Rupture", no stock line, no quantity row, the "Rupture de stock" box', async () => {
    answerProduct(
      product(5, { stock_qty: 0, sale_price: '1000', description: null, short_description: null }),
    );
    await open('/boutique/produit-5');
    expect(screen.getByText('RUPTURE')).toBeTruthy();
    // 1000 instead of 1500 would be a 33 % reduction, so the missing percentage comes from the
    // product being out of stock, not from the lack of a sale price.
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getByText('Rupture de stock')).toBeTruthy();
    expect(screen.queryByText('Quantité')).toBeNull();
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.queryByRole('button', { name: /Ajouter au panier/ })).toBeNull();
  });

  test('the stepper stops at the stock; two additions of 2 make a line of 4; toast each time', async () => {
    answerProduct(product(6, { stock_qty: 3 }));
    await open('/boutique/produit-6');
    const minus = screen.getByRole('button', { name: 'Diminuer la quantité' });
    const plus = screen.getByRole('button', { name: 'Augmenter la quantité' });
    expect(minus).toBeDisabled();
    await press(minus);
    expect(screen.getByLabelText('Quantité : 1')).toBeTruthy();
    // Starting from 1, two presses reach the stock of 3 and the other two change nothing.
    for (let i = 0; i < 4; i += 1) await press(plus);
    expect(screen.getByLabelText('Quantité : 3')).toBeTruthy();
    expect(plus).toBeDisabled();
    expect(screen.getByRole('button', { name: `Ajouter au panier — ${cfa(4500)}` })).toBeTruthy();

    await press(minus);
    // The button's name contains the total, so it has to be looked up after the quantity changes:
    // 3 × 1500 = 4500 before, 2 × 1500 = 3000 now.
    const add = screen.getByRole('button', { name: `Ajouter au panier — ${cfa(3000)}` });
    await press(add);
    expect(screen.getByText('Ajouté au panier')).toBeTruthy();
    await press(add);
    // The stepper limits a single addition, not the sum: 2 + 2 gives 4 although the stock is 3.
    // The cart tests cover such a line above its stock.
    expect(useCartStore.getState().items).toEqual([
      expect.objectContaining({ id: 6, quantity: 4, stock: 3 }),
    ]);
    // the screen stays, with its quantity
    expect(screen.getByLabelText('Quantité : 2')).toBeTruthy();
  });

  test('with the stock not tracked "+" has no bound', async () => {
    answerProduct(product(7, { stock_qty: null }));
    await open('/boutique/produit-7');
    for (let i = 0; i < 12; i += 1)
      await press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
    // The initial 1 plus twelve presses.
    expect(screen.getByLabelText('Quantité : 13')).toBeTruthy();
  });

  test.each([
    ['an unknown slug (after the retries)', '/boutique/inconnu', 4000],
    ['a slug that cannot be a path segment, without a request', '/boutique/%252e%252E', 0],
  ])('%s shows "Produit introuvable"', async (_, url, wait) => {
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('/products/:slug'), ({ params }) => {
        asked.push(String(params.slug));
        return HttpResponse.json({ message: 'Produit introuvable.' }, { status: 404 });
      }),
    );
    await open(url);
    await settle(wait);
    // A wait above zero also marks the row that expects requests: one attempt and two retries. For
    // the other row, open has already advanced 300 ms, in which a request would have been
    // recorded.
    expect(asked).toEqual(wait > 0 ? ['inconnu', 'inconnu', 'inconnu'] : []);
    expect(screen.getByText('Produit introuvable')).toBeTruthy();
    expect(screen.getByText("Ce produit n'existe pas ou a été supprimé.")).toBeTruthy();
    expect(screen.getByRole('button', { name: '← Retour' })).toBeTruthy();
  });
});

describe('cart screen', () => {
  const line = (id: number, quantity: number, stock: number | null, price = 1000): CartItem => ({
    id,
    name: `Article ${id}`,
    slug: `article-${id}`,
    price,
    image: null,
    stock,
    quantity,
  });

  // The quantity buttons have the same names in every line, so they must be searched inside one
  // row. The climb of three parents depends on the current nesting: a changed wrapper makes the
  // scope too small to find them, or wide enough to match several.
  const rowOf = (name: string) => {
    const label = screen.getByRole('button', { name: `Retirer ${name} du panier` });
    // the row is the remove button's grand-parent view
    return within(label.parent!.parent!.parent!);
  };

  test('lines, totals, quantity control within the stock, delete, then "Panier vide"', async () => {
    // One line without tracked stock, one exactly at its stock and one above it. The header counts
    // units, 1 + 2 + 4 = 7, and the sum is 2500 + 2 × 1000 + 4 × 1000 = 8500.
    useCartStore.setState({ items: [line(1, 1, null, 2500), line(2, 2, 2), line(3, 4, 2)] });
    await open('/boutique/panier');
    expect(screen.getByRole('header', { name: 'Panier (7)' })).toBeTruthy();
    expect(screen.getByText('Sous-total')).toBeTruthy();
    // The same amount appears twice because delivery is not yet added to the total.
    expect(screen.getAllByText(cfa(8500))).toHaveLength(2);
    expect(screen.getByText('Calculée à la commande')).toBeTruthy();

    // stock 2, quantity 2: "+" does nothing
    await press(rowOf('Article 2').getByRole('button', { name: 'Augmenter la quantité' }));
    // over its stock: "−" works, "+" still does nothing
    await press(rowOf('Article 3').getByRole('button', { name: 'Augmenter la quantité' }));
    await press(rowOf('Article 3').getByRole('button', { name: 'Diminuer la quantité' }));
    // not tracked: "+" always works
    await press(rowOf('Article 1').getByRole('button', { name: 'Augmenter la quantité' }));
    expect(useCartStore.getState().items.map((l) => [l.id, l.quantity])).toEqual([
      [1, 2],
      [2, 2],
      [3, 3],
    ]);
    // Article 1's line amount, 2 × 2500; the other lines now come to 2000 and 3000.
    expect(screen.getByText(cfa(5000))).toBeTruthy();

    // "−" at 1 removes the line
    await act(async () => useCartStore.getState().updateQty(1, 1));
    // The quantity was 2 after the earlier press, so it is first set back to 1 in the store; this
    // press then takes the line away instead of leaving it at 0.
    await press(rowOf('Article 1').getByRole('button', { name: 'Diminuer la quantité' }));
    await press(screen.getByRole('button', { name: 'Retirer Article 2 du panier' }));
    await press(screen.getByRole('button', { name: 'Retirer Article 3 du panier' }));
    expect(screen.getByText('Panier vide')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Panier (0)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vider le panier' })).toBeNull();
  });

  test('"Vider" empties the cart at once', async () => {
    useCartStore.setState({ items: [line(1, 1, null), line(2, 3, null)] });
    await open('/boutique/panier');
    // A single press is enough; no confirmation comes between it and the empty store.
    await press(screen.getByRole('button', { name: 'Vider le panier' }));
    expect(useCartStore.getState().items).toEqual([]);
    expect(screen.getByText('Ajoutez des produits depuis la boutique.')).toBeTruthy();
  });

  test.each([
    ['signed out', 'Se connecter pour commander', '/login', null],
    ['signed in', 'Commander', '/boutique/checkout', { id: 7, name: 'Koffi Mensah' }],
  ])('%s: the button reads %p and leads to %s', async (_, label, path, user) => {
    // the sign-in screen reads the public settings; only the address is checked here
    server.use(http.get(apiUrl('/settings/public'), () => HttpResponse.json({ data: {} })));
    // User and token are set together so that the two never disagree, and before open so that the
    // cart's first render already has the right button.
    useAuthStore.setState({ user, token: user ? 'tok' : null });
    useCartStore.setState({ items: [line(1, 1, null)] });
    const { router } = await open('/boutique/panier');
    await press(screen.getByRole('button', { name: label }));
    // Reads the address after the press has settled, so the navigation is done.
    expect(router.getPathname()).toBe(path);
  });
});
