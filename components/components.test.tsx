/*
 * Checks the shared building blocks by what a user meets: roles, spoken names, visible text,
 * colours and the effect of a press. A test renders one component, acts on it, then queries
 * `screen`, which follows the latest render. The haptic call is mocked for the whole file and
 * reset before each test. Header navigation runs in the router's own test harness, and the slider
 * gets made-up layout and scroll events because nothing is measured here.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { Colors } from '@/theme';

import { AppHeader } from './app-header';
import { Badge } from './badge';
import { Button } from './button';
import { CenteredSpinner } from './centered-spinner';
import { EmptyState } from './empty-state';
import { shortFingerTargets } from '@/test-support/finger-targets';

import { dotAt, ImageSlider } from './image-slider';

// The haptic engine is the device's: watch the calls where the app hands over to it.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
}));
const impact = jest.mocked(Haptics.impactAsync);

beforeEach(() => {
  // The reset drops recorded calls and any behaviour a test put in, so the resolved promise has to
  // be set again afterwards; the real function returns a promise too.
  impact.mockReset().mockResolvedValue(undefined);
});

// what a control draws: the child of its target, which only takes the presses
const drawnPart = (control: { children: unknown[] }) => control.children[0] as never;

describe('Button', () => {
  test('a press gives a light tick, then runs the action', async () => {
    const user = userEvent.setup();
    // Both callbacks write to one list, so the assertion can check their order and not just that
    // each ran.
    const order: string[] = [];
    impact.mockImplementation(async () => {
      order.push('haptic');
    });
    await render(<Button label="Se connecter" onPress={() => order.push('press')} />);

    const button = screen.getByRole('button', { name: 'Se connecter' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    await user.press(button);

    expect(order).toEqual(['haptic', 'press']);
    expect(impact).toHaveBeenCalledWith('light');
  });

  test.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
    ['disabled and loading', { disabled: true, loading: true }, true],
  ])('%s: ignores presses, gives no tick, drawn at 0.45', async (_, props, busy) => {
    // The third column is the expected busy state: it follows loading alone, so a button that is
    // merely disabled must not be announced as busy.
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(<Button label="Valider" onPress={onPress} {...props} />);

    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    // The opacity belongs to the drawn child, not to the outer target that has the button role. It
    // stays 0.45 when both props are set: the dimming is not applied twice.
    expect(drawnPart(button)).toHaveStyle({ opacity: 0.45 });
    await user.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  test('loading shows the spinner in place of the label and icon', async () => {
    await render(<Button label="Connexion…" onPress={() => {}} loading icon={<Text>★</Text>} />);
    expect(screen.queryByText('Connexion…')).not.toBeOnTheScreen();
    expect(screen.queryByText('★')).not.toBeOnTheScreen();
    // The label has left the screen but remains the accessible name, so the button can still be
    // found by it.
    expect(screen.getByRole('button', { name: 'Connexion…' })).toBeBusy();
  });

  test('disabled keeps its label on screen', async () => {
    await render(<Button label="Payer" onPress={() => {}} disabled />);
    expect(screen.getByText('Payer')).toBeOnTheScreen();
  });

  test.each([
    ['primary', Colors.primary],
    ['danger', Colors.error],
  ] as const)('the %s variant is drawn on its colour', async (variant, background) => {
    await render(<Button label="OK" onPress={() => {}} variant={variant} />);
    expect(drawnPart(screen.getByRole('button', { name: 'OK' }))).toHaveStyle({
      backgroundColor: background,
    });
  });
});

describe('AppHeader', () => {
  // the router's test harness turns fake timers on
  afterEach(() => jest.useRealTimers());

  test('shows its title as a one-line heading, with an empty left slot by default', async () => {
    await render(<AppHeader title="Mes commandes et leurs très longues descriptions" />);
    const title = screen.getByRole('header', { name: 'Mes commandes et leurs très longues descriptions' });
    expect(title).toHaveProp('numberOfLines', 1);
    expect(title).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeOnTheScreen();
  });

  test('draws the right slot', async () => {
    await render(<AppHeader title="Panier" right={<Text>3</Text>} />);
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  test('the "←" control is a button named "Retour" that goes back in the router', async () => {
    // An in-memory app with two routes, keyed by path. Starting on "/" and pushing "/detail"
    // leaves a real entry to go back to, so the press below tests the return and not the way out
    // for an empty history.
    const r = await renderRouter(
      {
        index: () => <Text>Accueil</Text>,
        detail: () => <AppHeader title="Détail" showBack />,
      },
      { initialUrl: '/' },
    );
    // Wrapped in act so that the navigation and its render have settled before the path is read.
    await act(async () => router.push('/detail'));
    expect(r.getPathname()).toBe('/detail');

    const back = screen.getByRole('button', { name: 'Retour' });
    // drawn 36 × 36, pressed anywhere in 44 × 44
    expect(drawnPart(back)).toHaveStyle({ width: 36, height: 36 });
    // The helper lists the targets that are too small for a finger; an empty list means the
    // 36-wide drawing still has a large enough pressable area.
    expect(shortFingerTargets(screen.container)).toEqual([]);
    await fireEvent.press(back);

    expect(r.getPathname()).toBe('/');
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
  });
});

describe('EmptyState', () => {
  test('without emoji, subtitle or action: "📭" and the title only', async () => {
    await render(<EmptyState title="Aucune commande" />);
    expect(screen.getByText('📭', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Aucune commande' })).toBeOnTheScreen();
    // The pattern matches every non-empty text, hidden ones included, so exactly two proves that
    // no blank subtitle or stray action text is drawn: the emoji and the title.
    expect(screen.getAllByText(/.+/, { includeHiddenElements: true })).toHaveLength(2);
  });

  test('with everything given', async () => {
    const onPress = jest.fn();
    await render(
      <EmptyState
        emoji="⚠️"
        title="Erreur de chargement"
        subtitle="Vérifiez votre connexion et réessayez."
        action={<Button label="Réessayer" onPress={onPress} />}
      />,
    );
    expect(screen.getByText('⚠️', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Vérifiez votre connexion et réessayez.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the emoji is decoration, hidden from screen readers', async () => {
    await render(<EmptyState title="Panier vide" emoji="🛒" />);
    // Queries skip hidden elements unless told otherwise, which is why the tests above pass
    // includeHiddenElements to find the emoji.
    expect(screen.queryByText('🛒')).not.toBeOnTheScreen();
  });
});

describe('Badge', () => {
  test.each([
    ['Vendu', 'VENDU'],
    ['Loué', 'LOUÉ'],
  ])('%s is shown in capitals and read as written', async (label, shown) => {
    // "Loué" becoming "LOUÉ" also shows that the accent survives the capitals.
    await render(<Badge label={label} variant="error" />);
    const text = screen.getByText(shown);
    expect(text).toHaveAccessibleName(label);
    expect(text).toHaveStyle({ color: Colors.errorText });
  });

  test('the default variant', async () => {
    await render(<Badge label="Remboursée" />);
    expect(screen.getByText('REMBOURSÉE')).toHaveStyle({ color: Colors.textSecondary });
  });
});

describe('CenteredSpinner', () => {
  test('is a busy progress indicator named "Chargement…"', async () => {
    await render(<CenteredSpinner />);
    const spinner = screen.getByRole('progressbar', { name: 'Chargement…' });
    expect(spinner).toBeBusy();
  });
});

describe('ImageSlider', () => {
  // the asset as the image view receives it in tests
  const PLACEHOLDER_SOURCE = [
    expect.objectContaining({ testUri: expect.stringMatching(/placeholder\.png$/) }),
  ];
  const PAGE = 750; // the test window's width
  const swipeTo = async (page: number) => {
    // a paging list reports its viewport and offset as the finger lets go
    const list = screen.getByTestId('image-slider-list');
    // The layout comes first so that the list knows its viewport. The offset then gives the page:
    // 750 × 2 = 1500 is page 2, the third picture. The content is three pages wide, to suit the
    // three-picture tests.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: PAGE, height: 400 } } });
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: PAGE * page, y: 0 },
        contentSize: { width: PAGE * 3, height: 400 },
        layoutMeasurement: { width: PAGE, height: 400 },
      },
    });
  };

  test.each([
    ['an empty list', []],
    ['only empty entries', ['', null, undefined]],
  ])('%s shows the placeholder picture, without dots or counter', async (_, uris) => {
    await render(<ImageSlider uris={uris} />);
    // Empty strings, null and undefined are dropped before counting, so both rows end up as a
    // slider with no pictures.
    expect(screen.getByLabelText('Aucune image').props.source).toEqual(PLACEHOLDER_SOURCE);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByText(/\d+ \/ \d+/)).not.toBeOnTheScreen();
  });

  test('one address: the picture alone, a tap does nothing', async () => {
    const onPress = jest.fn();
    // The empty entry is dropped, leaving one picture. onPress is passed on purpose, to show that
    // a single picture ignores it.
    await render(<ImageSlider uris={['', 'https://cdn.example.com/a.jpg']} onPress={onPress} />);
    expect(screen.getByLabelText('Image').props.source).toEqual([{ uri: 'https://cdn.example.com/a.jpg' }]);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByRole('imagebutton')).not.toBeOnTheScreen();
    expect(screen.queryByText(/\d+ \/ \d+/)).not.toBeOnTheScreen();
  });

  test('three addresses: starts on 1 / 3; after a swipe reads 2 / 3 with the second dot wide and gold', async () => {
    await render(<ImageSlider uris={['a.jpg', 'b.jpg', 'c.jpg']} />);
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    const pager = screen.getByRole('adjustable', { name: 'Images' });
    // The spoken position counts from 1, while page indexes and dot ids count from 0.
    expect(pager).toHaveAccessibilityValue({ min: 1, max: 3, now: 1, text: 'Image 1 sur 3' });

    await swipeTo(1);

    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    expect(pager).toHaveAccessibilityValue({ now: 2, text: 'Image 2 sur 3' });
    expect(screen.getByTestId('image-slider-dot-1')).toHaveStyle({
      width: 18,
      backgroundColor: Colors.primary,
    });
    // The first dot must shrink back to 6, so that only the current one is wide.
    expect(screen.getByTestId('image-slider-dot-0')).toHaveStyle({ width: 6 });
  });

  test('the dots are one adjustable control: increment and decrement move a picture, within the ends', async () => {
    await render(<ImageSlider uris={['a.jpg', 'b.jpg', 'c.jpg']} />);
    // the list's own scrolling needs a layout, which jest does not make
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const pager = screen.getByRole('adjustable', { name: 'Images' });
    await fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Already on the first picture, so a decrement must not ask the list for index -1.
    expect(scrollToIndex).not.toHaveBeenCalled();
    await fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    // The mocked scrollToIndex moves nothing, so the swipe is what tells the slider that it is now
    // on the last page.
    await swipeTo(2);
    await fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // Still the single call from the earlier increment: on index 2 of 3 pictures there is no next
    // one.
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
    await fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    // The spy sits on the prototype shared by every FlatList, so it is taken off before other
    // tests render one.
    scrollToIndex.mockRestore();
  });

  test.each([
    // three dots, the first current: 18, 6, 6 wide, 6 apart, centred on the row's middle
    [-30, 0, 0],
    [-12, 0, 0],
    [0, 0, 1],
    [8, 0, 1],
    [13, 0, 2],
    [40, 0, 2],
    // the second current: 6, 18, 6
    [-15, 1, 0],
    [-7, 1, 1],
    [8, 1, 1],
    [13, 1, 2],
  ])('a press %p units from the middle of the dots (current %p) goes to dot %p', (x, current, dot) => {
    // With the first dot current the row is 18 + 6 + 6 + 6 + 6 = 42 wide, from -21 to 21, and the
    // dots span -21 to -3, 3 to 9 and 15 to 21. So 13 falls in a gap but is nearer the third dot,
    // and -30 or 40, beyond the ends, go to the end dots. With the second current, the middle dot
    // spans -9 to 9, so -7 now belongs to it.
    expect(dotAt(x, 3, current)).toBe(dot);
  });

  test('a tap on a page reports its index; without onPress pages are plain pictures', async () => {
    const onPress = jest.fn();
    await render(<ImageSlider uris={['a.jpg', 'b.jpg']} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('imagebutton', { name: 'Image 2 sur 2' }));
    // The name says 2 of 2, but the callback receives the zero-based index.
    expect(onPress).toHaveBeenCalledWith(1);

    await render(<ImageSlider uris={['a.jpg', 'b.jpg']} />);
    expect(screen.queryByRole('imagebutton')).not.toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Image 1 sur 2' })).toBeOnTheScreen();
  });

  test('a picture that fails to load gives way to the placeholder', async () => {
    await render(<ImageSlider uris={['https://cdn.example.com/broken.jpg']} />);
    const picture = screen.getByLabelText('Image');
    expect(picture.props.source).toEqual([{ uri: 'https://cdn.example.com/broken.jpg' }]);
    // Nothing is downloaded in the test: the event stands for the failure, and the label stays
    // "Image" while only the source changes.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByLabelText('Image').props.source).toEqual(PLACEHOLDER_SOURCE);
  });
});
