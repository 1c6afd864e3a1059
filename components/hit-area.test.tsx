/*
 * Checks that press targets reach 44 × 44 at three levels: the arithmetic of splitTarget, one
 * rendered HitArea, then a gallery of the app's shared controls. Jest computes no layout, so sizes
 * are judged from styles: the first two levels compare paddings, margins and least sizes, and the
 * gallery goes through shortFingerTargets, which answers with a name and a size for each control
 * it finds too small. That helper is first tried on controls of known sizes, so that the empty
 * list expected of the gallery means something.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text, TextInput, View } from 'react-native';

import { shortFingerTargets } from '@/test-support/finger-targets';

import { AlertCard } from './account/alert-card';
import { CouponCard } from './account/coupon-card';
import { DownloadItem } from './account/download-item';
import { NotifCard } from './account/notif-card';
import { NotifFilter } from './account/notif-filter';
import { AppHeader } from './app-header';
import { AuthFooter, BackLink } from './auth/auth-column';
import { Button } from './button';
import { HitArea, MIN_TARGET, splitTarget } from './hit-area';
import { ImageSlider } from './image-slider';
import { LabeledInput } from './labeled-input';
import { LoadMoreButton } from './load-more-button';
import { PasswordField } from './password-field';
import { QuantityStepper } from './quantity-stepper';
import { RadioChip } from './radio-chip';
import { SearchField } from './search-field';
import { SectionHeader } from './section-header';
import { CartButton } from './shop/cart-button';
import { CartRow } from './shop/cart-row';
import { CategoryChips } from './shop/category-chips';
import { ProductCard } from './shop/product-card';

describe('splitTarget', () => {
  type Sides = { top: number; bottom: number; left: number; right: number };
  // Horizontal growth comes first, vertical second: even(7, 4) is 7 at the left and right, 4 at
  // the top and bottom.
  const even = (x: number, y: number): Sides => ({ top: y, bottom: y, left: x, right: x });
  // A side of 30 lacks 14, so it wants 7 at each edge. With a neighbour 8 below and none above,
  // the bottom stops at 8 / 2 = 4 and the 3 left over go to the top: 10 + 30 + 4 = 44. With spaces
  // of 2 and 6 on the two sides, both are capped, at 1 and 3, so nothing can be handed over and
  // the target ends 34 wide. An axis without a stated size, like the label's width, does not grow
  // and relies on its least size instead.
  test.each([
    // drawn, its own margins, spacing to a neighbour → growth on each side, target's top and left margins
    ['36 × 36, no margins', { width: 36, height: 36 }, {}, {}, even(4, 4), { top: -4, left: -4 }],
    ['a label 33 high', { height: 33 }, {}, {}, even(0, 5.5), { top: -5.5, left: 0 }],
    [
      'its margins kept',
      { height: 33 },
      { margin: 10, marginTop: 6 },
      {},
      even(0, 5.5),
      { top: 0.5, left: 10 },
    ],
    ['already a finger wide and high', { width: 60, height: 48 }, {}, {}, even(0, 0), { top: 0, left: 0 }],
    [
      '30 high, 8 from a neighbour on each side',
      { width: 30, height: 30 },
      {},
      { y: 8 },
      even(7, 4),
      { top: -4, left: -7 },
    ],
    [
      '30 high, 8 above its neighbour: the rest of its square above',
      { width: 30, height: 30 },
      {},
      { bottom: 8 },
      { top: 10, bottom: 4, left: 7, right: 7 },
      { top: -10, left: -7 },
    ],
    [
      '30 high, 8 below its neighbour: the rest of its square below',
      { width: 30, height: 30 },
      {},
      { top: 8 },
      { top: 4, bottom: 10, left: 7, right: 7 },
      { top: -4, left: -7 },
    ],
    [
      '30 wide, 2 right of one neighbour and 6 left of another: 24 is all it has',
      { width: 30, height: 44 },
      {},
      { left: 2, right: 6 },
      { top: 0, bottom: 0, left: 1, right: 3 },
      { top: 0, left: -1 },
    ],
  ])('%s', (_, size: { width?: number; height: number }, margins, spacing, growth: Sides, at) => {
    const { target } = splitTarget([size, margins], {}, spacing);
    // Margins take back what the padding adds, so the drawn box does not move: with margin 10,
    // marginTop 6 and a height of 33, the top margin is 6 − 5.5 = 0.5 while the left one stays 10.
    // toMatchObject leaves the target's other keys, such as zIndex, unchecked.
    expect(target).toMatchObject({
      paddingTop: growth.top,
      paddingBottom: growth.bottom,
      paddingLeft: growth.left,
      paddingRight: growth.right,
      marginTop: at.top,
      marginLeft: at.left,
      minWidth: size.width === undefined ? MIN_TARGET : size.width + growth.left + growth.right,
      minHeight: size.height + growth.top + growth.bottom,
    });
  });

  test('what the control draws stays on its face; where it stands goes to the target', () => {
    // The style states no height, so the 30 comes from `drawn`: 7 is added at each edge, and
    // marginBottom becomes 8 − 7 = 1.
    const { target, face } = splitTarget(
      { width: '100%', flex: 1, marginBottom: 8, backgroundColor: 'red', borderRadius: 8, padding: 4 },
      { height: 30 },
    );
    expect(target).toMatchObject({ width: '100%', flex: 1, marginBottom: 1 });
    // A background on the target would also colour the padding it grew by, and the control would
    // look bigger.
    expect(target).not.toHaveProperty('backgroundColor');
    expect(face).toMatchObject({ backgroundColor: 'red', borderRadius: 8, padding: 4 });
    // A percentage is measured against the parent, so it moves to the target, and the face fills
    // the target by flexGrow and stretching. A margin kept here as well would count twice.
    expect(face).not.toHaveProperty('width');
    expect(face).not.toHaveProperty('marginBottom');
  });
});

describe('HitArea', () => {
  test('presses reach it; its face follows the pressed state', async () => {
    const onPress = jest.fn();
    // testOnly_pressed starts the Pressable in its pressed state, so the style and children
    // callbacks both get pressed: true without a gesture. A style given as a function is split
    // anew for the state it is called with.
    await render(
      <HitArea
        testOnly_pressed
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onPress}
        style={({ pressed }) => [{ width: 30, height: 30 }, pressed && { opacity: 0.5 }]}
      >
        {({ pressed }) => <Text>{pressed ? 'appuyé' : '×'}</Text>}
      </HitArea>,
    );
    const button = screen.getByRole('button', { name: 'Fermer' });
    expect(button).toHaveStyle({
      minWidth: 44,
      minHeight: 44,
      paddingLeft: 7,
      paddingRight: 7,
      marginLeft: -7,
    });
    // The button's first child is the face: it keeps the 30 × 30 and takes the pressed opacity,
    // while the 7 around it is the button's padding.
    expect(button.children[0]).toHaveStyle({ width: 30, height: 30 });
    expect(screen.getByText('appuyé')).toBeOnTheScreen();
    expect(button.children[0]).toHaveStyle({ opacity: 0.5 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('on a phone, every control reaches 44 × 44 with its slop', () => {
  test('the check finds a small pressable, a short field and a slop that falls short', async () => {
    // Slop counts towards the size: 36 + 4 + 4 = 44 passes, while 38 + 2 + 2 = 42 is reported. A
    // side that the style does not state counts as 0, hence 0 × 0 for the pressable sized only by
    // its text and 0 × 40 for the bare field. The pressable Text is expected to be left out, as a
    // link within a sentence.
    await render(
      <View>
        <Pressable accessibilityLabel="petit" onPress={() => {}} style={{ width: 36, height: 36 }} />
        <Pressable
          accessibilityLabel="petit avec marge"
          hitSlop={4}
          onPress={() => {}}
          style={{ width: 36, height: 36 }}
        />
        <Pressable
          accessibilityLabel="marge courte"
          hitSlop={{ top: 2, bottom: 2 }}
          onPress={() => {}}
          style={{ width: 44, height: 38 }}
        />
        <Pressable accessibilityLabel="sans taille" onPress={() => {}}>
          <Text>Vider</Text>
        </Pressable>
        <LabeledInput label="Nom" value="" onChangeText={() => {}} />
        <TextInput accessibilityLabel="champ" style={{ height: 40 }} />
        <Text onPress={() => {}}>un lien dans une phrase</Text>
      </View>,
    );
    expect(shortFingerTargets(screen.container)).toEqual([
      'petit: 36 × 36',
      'marge courte: 44 × 42',
      'sans taille: 0 × 0',
      'champ: 0 × 40',
    ]);
  });

  test('the shared controls and cards', async () => {
    const noop = () => {};
    // The items hold just a few fields and are cast with `as never`, so the type checker will not
    // tell when a card starts to need another one.
    const Gallery = () => (
      <View>
        <AppHeader title="Panier" showBack right={<CartButton />} />
        {(['sm', 'md', 'lg'] as const).map((size) => (
          <Button key={size} label="OK" size={size} onPress={noop} />
        ))}
        <Button label="Valider" fullWidth disabled onPress={noop} />
        <QuantityStepper quantity={2} onDecrease={noop} onIncrease={noop} size="sm" />
        <QuantityStepper quantity={1} onDecrease={noop} onIncrease={noop} decreaseDisabled />
        <SearchField value="riz" onChangeText={noop} placeholder="Rechercher un produit…" />
        <RadioChip label="À vendre" checked onPress={noop} />
        <CategoryChips
          chips={[
            { id: 0, label: 'Tous' },
            { id: 1, label: 'Mode' },
          ]}
          selected={0}
          onSelect={noop}
        />
        <SectionHeader title="Nos Produits" onSeeAll={noop} />
        <ImageSlider uris={['a.jpg', 'b.jpg', 'c.jpg']} onPress={noop} />
        <NotifFilter value="all" unread={3} onChange={noop} />
        <NotifCard
          item={{ id: 1, read_at: null, data: { message: 'Commande expédiée' } } as never}
          onRead={noop}
          onDelete={noop}
        />
        <CouponCard item={{ id: 1, code: 'VIP20' } as never} />
        <DownloadItem item={{ id: 1, name: 'guide.pdf' } as never} />
        <AlertCard alert={{ id: 1 } as never} onDelete={noop} />
        <CartRow
          item={{ id: 1, name: 'Riz', price: 1000, quantity: 2, stock: null } as never}
          onChangeQty={noop}
          onRemove={noop}
        />
        <ProductCard product={{ id: 1, name: 'Riz', slug: 'riz', price: 1000 } as never} onAddToCart={noop} />
        <LoadMoreButton label="Charger plus" loading={false} onPress={noop} />
        <LabeledInput label="Prénom" value="" onChangeText={noop} />
        <PasswordField
          label="Mot de passe"
          placeholder="••••"
          value=""
          onChangeText={noop}
          shown={false}
          onToggleShown={noop}
        />
        <BackLink />
        <AuthFooter question="Déjà inscrit ?" link=" Se connecter" onPress={noop} />
      </View>
    );
    await renderRouter({ index: Gallery }, { initialUrl: '/' });
    // An empty tree would also give an empty list of short targets; the count proves that the
    // controls were drawn.
    expect(screen.getAllByRole('button').length).toBeGreaterThan(20);
    // the notification's two buttons stand 8 apart, one above the other: each takes the rest of its
    // square on its free side, so both reach 44 × 44 without overlap
    expect(shortFingerTargets(screen.container)).toEqual([]);
  });
});
