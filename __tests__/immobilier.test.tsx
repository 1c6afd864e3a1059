/*
 * Tests the property list and the listing page together, mounted under their real layout so that
 * opening a card and going back are true navigation. Handlers on a mock server supply the answers,
 * and a fresh query client per test keeps cached reads from crossing over. A test registers its
 * answers before opening an address, because the screens start reading as soon as they are drawn.
 * Links to the phone and WhatsApp go to a spy, so their exact addresses can be compared.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { WHATSAPP_URL } from '@/core/config';
import type { Property } from '@/realestate/property';
import PropertyDetailScreen from '@/screens/immobilier/listing';
import * as ImmobilierLayout from '@/routes/(tabs)/immobilier/_layout';
import ImmobilierScreen from '@/screens/immobilier/index';
import { apiUrl, startApiServer } from '@/test-support/msw';

const server = startApiServer();

/**
 * Filled before each test and read by the wrapper at render time, so a screen must be opened after
 * the hook has run.
 */
let client: QueryClient;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // Without retries a failed answer reaches the screen at once, so error states need no long wait.
  // An infinite gcTime keeps unused queries in the cache and starts no clean-up timer that could
  // outlive the test.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // Resolving to undefined stands for a link that opened, and nothing leaves the test. Clearing
  // drops calls an earlier spy may have recorded, which matters to the test expecting no call at
  // all.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * The list sits beside the listing under the same layout, so a listing opened from its own address
 * has somewhere to go back to.
 */
const ROUTES = {
  '(tabs)/immobilier/_layout': ImmobilierLayout,
  '(tabs)/immobilier/index': ImmobilierScreen,
  '(tabs)/immobilier/[slug]': PropertyDetailScreen,
};

/**
 * The result is returned inside an object because an async function would unwrap a thenable
 * returned directly.
 */
async function open(url: string) {
  const r = await renderRouter(ROUTES, { initialUrl: url, wrapper });
  return { router: r };
}

/**
 * Mixes the harder field shapes: a title per language, a price as a decimal string, HTML in the
 * description, and two different phone numbers, so a link shows which of them was used.
 */
const APARTMENT: Property = {
  id: 2,
  slug: 'appartement-vue-lagune',
  title: { fr: "Appartement 2 chambres vue lagune d'Akpakpa", en: 'Flat' },
  type: 'rent',
  status: 'available',
  price: '120000.00',
  city: 'Akpakpa, Cotonou',
  address: 'Quartier Dandji',
  description: '<p>Appartement lumineux.</p><ul><li>Salon</li><li>2 chambres</li></ul>',
  area: 70,
  bedrooms: 2,
  bathrooms: 1,
  images: [],
  features: ['Balcon', 'Eau courante'],
  contact_phone: '+229 66-78 90-12',
  agent_phone: '+229 97 00 11 22',
};

/**
 * The plainer shapes: a title as one string, a price as a number, and no address, phone, features
 * or description.
 */
const VILLA: Property = {
  id: 1,
  slug: 'villa-cadjehoun',
  title: 'Villa duplex à Cadjèhoun',
  type: 'sale',
  status: 'sold',
  price: 185000000,
  city: 'Cadjèhoun, Cotonou',
  area: 380.5,
  bedrooms: 5,
  bathrooms: 4,
};

/** Answers GET /properties through `answer` and records each query string. */
function listServer(answer: (params: URLSearchParams) => Response) {
  // The same array is returned and then filled as requests arrive, so a test can hold it from the
  // start and compare it later.
  const seen: string[] = [];
  server.use(
    http.get(apiUrl('/properties'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      // Written back from the parsed parameters, so a space appears as a plus sign: the search
      // text "vi " is recorded as search=vi+.
      seen.push(params.toString());
      return answer(params);
    }),
  );
  return seen;
}

/**
 * Handlers added later are tried first, so a test can replace an answer set up by a hook.
 */
function detailServer(slug: string, body: unknown, status = 200) {
  server.use(http.get(apiUrl(`/properties/${slug}`), () => HttpResponse.json(body as object, { status })));
}

describe('ImmobilierScreen', () => {
  test('lists the answer in order; chips and every keystroke ask their own query', async () => {
    const seen = listServer((params) =>
      HttpResponse.json({ data: params.get('type') === 'rent' ? [APARTMENT] : [VILLA, APARTMENT] }),
    );
    await open('/immobilier');
    await screen.findByText('Villa duplex à Cadjèhoun');
    // Both cities contain Cotonou, so the pattern finds the two cards and leaves out other
    // buttons.
    const cards = screen.getAllByRole('button', { name: /Cotonou/ });
    // A card's label begins with the title followed by a comma. Neither title has a comma of its
    // own, so the first piece is the whole title.
    expect(cards.map((c) => c.props.accessibilityLabel.split(',')[0])).toEqual([
      'Villa duplex à Cadjèhoun',
      "Appartement 2 chambres vue lagune d'Akpakpa",
    ]);
    expect(screen.getByRole('radio', { name: 'Tous' })).toBeChecked();

    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'À louer' }));
    });
    // The villa is missing from the rent answer, so its disappearance shows that the new answer
    // has replaced the old list.
    await waitFor(() => expect(screen.queryByText('Villa duplex à Cadjèhoun')).not.toBeOnTheScreen());
    expect(screen.getByRole('radio', { name: 'À louer' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tous' })).not.toBeChecked();

    const field = screen.getByLabelText('Rechercher un bien');
    // One act per text lets the screen render in between. Put together, the changes could be
    // merged and the intermediate searches never asked.
    for (const text of ['v', 'vi', 'vi ', '']) {
      await act(async () => {
        fireEvent.changeText(field, text);
      });
    }
    // Two requests come from the chips and three from v, vi and "vi ", which makes 5. The cleared
    // field is the fourth change and adds none.
    await waitFor(() => expect(seen).toHaveLength(5));
    expect(seen).toEqual([
      'per_page=20',
      'per_page=20&type=rent',
      'per_page=20&type=rent&search=v',
      'per_page=20&type=rent&search=vi',
      'per_page=20&type=rent&search=vi+',
    ]);
    // the cleared field is the first rent query again, still fresh: no request
    await screen.findByText("Appartement 2 chambres vue lagune d'Akpakpa");
    expect(seen).toHaveLength(5);
  });

  test('an empty answer, or one without a list, shows the empty state', async () => {
    // The first query carries no type and gets an empty list. Pressing a chip adds one and gets
    // null in place of the list, so both cases pass through one screen.
    listServer((params) => HttpResponse.json(params.get('type') ? { data: null } : { data: [] }));
    await open('/immobilier');
    await screen.findByText('Aucun bien disponible');
    expect(screen.getByText('Aucun bien ne correspond à votre recherche.')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'À vendre' }));
    });
    await screen.findByText('Aucun bien disponible');
  });

  test('a failed refresh keeps the list on hand; a failure with nothing on hand shows "Réessayer", which brings the list', async () => {
    let failing = false;
    listServer(() =>
      failing
        ? HttpResponse.json({ message: 'Erreur' }, { status: 500 })
        : HttpResponse.json({ data: [VILLA] }),
    );
    await open('/immobilier');
    await screen.findByText('Villa duplex à Cadjèhoun');

    failing = true;
    await act(async () => {
      // refetchQueries resolves even when the read fails, as it is not asked to throw, so the
      // failure has to be looked for on the screen.
      await client.refetchQueries();
    });
    expect(screen.getByText('Villa duplex à Cadjèhoun')).toBeOnTheScreen();
    expect(screen.queryByText('Erreur de chargement')).not.toBeOnTheScreen();

    // the same failure for a read with nothing on hand
    await act(async () => {
      // Another type is another query, with no earlier answer to fall back on. That is the sole
      // difference from the refresh above.
      fireEvent.press(screen.getByRole('radio', { name: 'À louer' }));
    });
    await screen.findByText('Erreur de chargement');
    expect(screen.getByText('Vérifiez votre connexion et réessayez.')).toBeOnTheScreen();
    expect(screen.queryByText('Aucun bien disponible')).not.toBeOnTheScreen();

    // Must come before the press, since the handler reads the flag when the repeated request
    // arrives.
    failing = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    await screen.findByText('Villa duplex à Cadjèhoun');
    expect(screen.queryByText('Erreur de chargement')).not.toBeOnTheScreen();
  });

  test('a first load that fails shows the error, and a chip change leaves it', async () => {
    // Just the sale query succeeds. The others get an HTML page with status 502, so the error view
    // also has to cope with a body that is not JSON.
    listServer((params) =>
      params.get('type') === 'sale'
        ? HttpResponse.json({ data: [VILLA] })
        : HttpResponse.text('<h1>Panne</h1>', { status: 502 }),
    );
    await open('/immobilier');
    await screen.findByText('Erreur de chargement');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'À vendre' }));
    });
    await screen.findByText('Villa duplex à Cadjèhoun');
  });
});

describe('PropertyDetailScreen', () => {
  // opened from its address, the listing has the list below it, which asks for its answer too
  beforeEach(() => {
    // A test that needs a filled list registers its own answer afterwards, and the newer handler
    // wins.
    listServer(() => HttpResponse.json({ data: [] }));
  });

  test('an open rental: its facts, texts and both contact links', async () => {
    detailServer(APARTMENT.slug as string, { property: APARTMENT });
    await open(`/immobilier/${APARTMENT.slug}`);
    await screen.findByRole('header', { name: "Appartement 2 chambres vue lagune d'Akpakpa" });

    // An available rental carries the type badge alone; the status badge Loué belongs to a listing
    // that is already rented.
    expect(screen.getByLabelText('Location')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loué')).not.toBeOnTheScreen();
    // The address comes first, then the city, joined by a comma. The city has a comma of its own,
    // hence three parts.
    expect(screen.getByText('📍 Quartier Dandji, Akpakpa, Cotonou')).toBeOnTheScreen();
    // The string 120000.00 loses its decimals and is grouped by a narrow no-break space, written
    // as an escape because it looks like a normal one. The monthly suffix comes from the rent
    // type.
    expect(screen.getByText('120\u202f000\u00a0F\u202fCFA / mois')).toBeOnTheScreen();
    expect(screen.getByLabelText('Surface : 70 m²')).toBeOnTheScreen();
    expect(screen.getByLabelText('Chambres : 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('SDB : 1')).toBeOnTheScreen();
    // Tags become plain text: a blank line separates the paragraph from the list, and each list
    // item gets its own line with a bullet.
    expect(screen.getByText('Appartement lumineux.\n\n• Salon\n• 2 chambres')).toBeOnTheScreen();
    expect(screen.getByText('Équipements')).toBeOnTheScreen();
    expect(screen.getByText('✓ Balcon')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    });
    // The call link keeps the number as written, spaces and dashes included, and takes the contact
    // number, not the agent's.
    expect(openURL).toHaveBeenLastCalledWith('tel:+229 66-78 90-12');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Écrire sur WhatsApp' }));
    });
    // The WhatsApp address takes digits alone, so +229 66-78 90-12 becomes 22966789012. The
    // message is percent-encoded, but the apostrophe in d'Akpakpa stays because URI encoding
    // leaves it alone.
    expect(openURL).toHaveBeenLastCalledWith(
      `${WHATSAPP_URL}/22966789012?text=Bonjour%2C%20je%20suis%20int%C3%A9ress%C3%A9%20par%20le%20bien%20%3A%20` +
        "Appartement%202%20chambres%20vue%20lagune%20d'Akpakpa",
    );
  });

  test.each<[string, Partial<Property>, string, string]>([
    ['a sold sale', { type: 'sale', status: 'sold' }, 'Vente', 'Vendu'],
    ['a rented rental', { type: 'rent', status: 'rented' }, 'Location', 'Loué'],
  ])('%s shows both badges and no contact bar', async (_, change, typeWord, statusWord) => {
    // The change is laid over the villa, so the title and slug stay and just the type and status
    // vary. The type word and the status word are separate badges, and a closed listing loses its
    // contact buttons.
    detailServer('villa-cadjehoun', { property: { ...VILLA, ...change } });
    await open('/immobilier/villa-cadjehoun');
    await screen.findByRole('header', { name: 'Villa duplex à Cadjèhoun' });
    expect(screen.getByLabelText(typeWord)).toBeOnTheScreen();
    expect(screen.getByLabelText(statusWord)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Appeler' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Écrire sur WhatsApp' })).not.toBeOnTheScreen();
  });

  test('an empty contact_phone beats agent_phone: both buttons stay and do nothing', async () => {
    detailServer('parcelle', {
      slug: 'parcelle',
      title: 'Parcelle',
      contact_phone: '',
      agent_phone: '+229 97 00 11 22',
    });
    await open('/immobilier/parcelle');
    await screen.findByRole('header', { name: 'Parcelle' });
    for (const name of ['Appeler', 'Écrire sur WhatsApp']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeEnabled();
      await act(async () => {
        fireEvent.press(button);
      });
    }
    // Both buttons share one spy, so a single check after the loop covers the two presses.
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a bare listing with few fields hides the empty sections', async () => {
    detailServer('chambre', {
      slug: 'chambre',
      title: 'Chambre',
      bedrooms: 1,
      features: [],
      description: '<p></p>',
    });
    await open('/immobilier/chambre');
    await screen.findByRole('header', { name: 'Chambre' });
    // One bedroom is enough to show its own fact, while the missing area and bathrooms leave no
    // label behind.
    expect(screen.getByLabelText('Chambres : 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^(Surface|SDB) :/)).not.toBeOnTheScreen();
    // The description is present but its paragraph holds no text, so the heading must depend on
    // the converted text and not on the field being there.
    expect(screen.queryByText('Description')).not.toBeOnTheScreen();
    expect(screen.queryByText('Équipements')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^📍/)).not.toBeOnTheScreen();
    expect(screen.queryByText(/CFA/)).not.toBeOnTheScreen();
    // an open listing by default, shown as a sale, with the placeholder picture
    expect(screen.getByLabelText('Vente')).toBeOnTheScreen();
    // With no status given the listing counts as open, so the contact buttons appear even though
    // it has no phone number.
    expect(screen.getByRole('button', { name: 'Appeler' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Aucune image')).toBeOnTheScreen();
  });

  // The rows hold functions so that the handler is registered inside the running test. The second
  // answer is valid JSON with status 200 but an array, not a listing, and must end in the same
  // view as the 404.
  test.each<[string, () => void]>([
    ['a 404', () => detailServer('perdu', { message: 'Bien introuvable.' }, 404)],
    ['a list', () => detailServer('perdu', [{ slug: 'perdu' }])],
  ])('%s is not found, and "← Retour" leads back to the list', async (_, answer) => {
    answer();
    const { router } = await open('/immobilier/perdu');
    await screen.findByText('Bien introuvable');
    expect(screen.getByText("Ce bien n'existe pas ou a été supprimé.")).toBeOnTheScreen();
    // Differs from the title above by its full stop: this is the server's own message, which must
    // not be shown. String queries match the whole text, so the two are told apart.
    expect(screen.queryByText('Bien introuvable.')).not.toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '← Retour' }));
    });
    // The listing was opened directly from its address, yet going back reaches the list and does
    // not leave the section.
    await waitFor(() => expect(router.getPathname()).toBe('/immobilier'));
  });

  test('an empty answer is a failed read, not a missing listing: "Réessayer" fetches it again', async () => {
    let empty = true;
    server.use(
      http.get(apiUrl('/properties/perdu'), () =>
        empty ? new HttpResponse('') : HttpResponse.json({ property: APARTMENT }),
      ),
    );
    const { router } = await open('/immobilier/perdu');
    await screen.findByText('Erreur de chargement');
    expect(screen.queryByText('Bien introuvable')).not.toBeOnTheScreen();
    // The next request gets the real listing, so the header can appear only if the button truly
    // reads again.
    empty = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    await screen.findByRole('header', { name: "Appartement 2 chambres vue lagune d'Akpakpa" });
    // The retry happens in place: the address is the same as before, even though the answer
    // carries another slug.
    expect(router.getPathname()).toBe('/immobilier/perdu');
  });

  test('a card opens its listing and the back button returns to the list', async () => {
    // Replaces the empty list from the hook, so there is a card to press.
    listServer(() => HttpResponse.json({ data: [APARTMENT] }));
    detailServer(APARTMENT.slug as string, { property: APARTMENT });
    const { router } = await open('/immobilier');
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: /^Appartement 2 chambres/ }));
    });
    await screen.findByRole('header', { name: "Appartement 2 chambres vue lagune d'Akpakpa" });
    expect(router.getPathname()).toBe(`/immobilier/${APARTMENT.slug}`);
    await act(async () => {
      // This is the back button of a loaded listing. Its name has no arrow, unlike the one on the
      // not-found view, and the full match keeps them apart.
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    });
    await waitFor(() => expect(router.getPathname()).toBe('/immobilier'));
  });
});
