import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { UserAvatar } from '@/components/account/user-avatar';
import { BrandBlock } from '@/components/auth/auth-column';
import { ImageSlider } from '@/components/image-slider';
import { ArticlePreviewCard } from '@/components/news/article-preview-card';
import { NewsPicture } from '@/components/news/news-picture';
import { PropertyCard } from '@/components/realestate/property-card';
import { CartRow } from '@/components/shop/cart-row';
import { ProductCard } from '@/components/shop/product-card';
import { STORAGE_BASE } from '@/core/config';
import { MAX_MENDS, reconnect } from '@/core/reconnect';

// Wherever a picture is drawn, one that failed gives way to its placeholder (or the initials, the text
// brand) until the link is back, and is then drawn again from its own address.

const media = (path: string) => `${STORAGE_BASE}/storage/${path}`;
const A = 'https://cdn.example.com/a.jpg';
const B = 'https://cdn.example.com/b.jpg';

type Case = [name: string, element: ReactElement, failing: string, others?: string[]];

const CASES: Case[] = [
  [
    'the product card',
    <ProductCard
      key="p"
      product={{ id: 1, slug: 'p', name: 'Pagne', price: '1000', image_url: 'products/p.png' }}
    />,
    media('products/p.png'),
  ],
  ['the slider of one picture', <ImageSlider key="s1" uris={[A]} />, A],
  ['a page of the slider', <ImageSlider key="s2" uris={[A, B]} />, B, [A]],
  [
    'the listing card',
    <PropertyCard key="l" property={{ id: 2, slug: 'v', title: 'Villa', image_url: 'properties/v.jpg' }} />,
    media('properties/v.jpg'),
  ],
  [
    'the article preview',
    <ArticlePreviewCard
      key="a"
      post={{ id: 3, slug: 'a', title: 'Titre', featured_image: 'blog/a.png' }}
      onPress={() => {}}
    />,
    media('blog/a.png'),
  ],
  ['the article picture', <NewsPicture key="n" uri={A} height={110} />, A],
  ['the avatar', <UserAvatar key="u" size={40} uri={A} initials="KM" />, A],
  ['the sign-in logo', <BrandBlock key="b" logoUri={A} />, A],
  [
    'the cart row',
    <CartRow
      key="c"
      item={{
        id: 1,
        name: 'Pagne',
        slug: 'p',
        price: 1000,
        image: 'products/p.png',
        stock: null,
        quantity: 1,
      }}
      onChangeQty={() => {}}
      onRemove={() => {}}
    />,
    media('products/p.png'),
  ],
];

/** The pictures drawn, by the address each shows. */
const drawn = () =>
  screen
    .root!.queryAll((node) => typeof node.type === 'string' && Array.isArray(node.props.source))
    .map((node) => ({ node, uri: (node.props.source as { uri?: string }[])[0]?.uri }));

const addresses = () => drawn().map((picture) => picture.uri ?? 'placeholder');

// a fresh outage for each test: the link's tries of the one before are not this one's
beforeEach(() => {
  reconnect.platformOnline(false);
  reconnect.platformOnline(true);
});

type LinkBack = [how: string, back: () => void];

const LINK_BACKS: LinkBack[] = [
  [
    'the platform back online',
    () => {
      reconnect.platformOnline(false);
      reconnect.platformOnline(true);
    },
  ],
  // a phone that never says it went offline: the next answer of the platform is the sign
  ['the next answer, though no read failed', () => reconnect.answered()],
];

const casesAndBacks = LINK_BACKS.flatMap(([how, back]) =>
  CASES.map(([name, element, failing, others]) => [name, how, element, failing, others, back] as const),
);

test.each(casesAndBacks)(
  '%s: a failed picture is drawn again on %s',
  async (_, __, element, failing, others = [], back) => {
    const linkBack = () => act(async () => back());
    await renderRouter({ index: () => element }, { initialUrl: '/' });
    expect(addresses()).toEqual(expect.arrayContaining([failing, ...others]));

    const picture = drawn().find((p) => p.uri === failing)!;
    await fireEvent(picture.node, 'error', { nativeEvent: { error: 'no network' } });
    expect(addresses()).not.toContain(failing);
    // the others stay as they are
    expect(addresses()).toEqual(expect.arrayContaining(others));

    await linkBack();
    expect(addresses()).toEqual(expect.arrayContaining([failing, ...others]));
    expect(addresses().filter((uri) => uri === failing)).toHaveLength(1);

    // one that fails again waits for the next return
    await fireEvent(drawn().find((p) => p.uri === failing)!.node, 'error', {
      nativeEvent: { error: 'again' },
    });
    expect(addresses()).not.toContain(failing);
    await linkBack();
    expect(addresses()).toContain(failing);
  },
);

test('on a flaky link, each picture has its own tries: one that keeps failing leaves the others theirs', async () => {
  const card = (id: number) => (
    <ProductCard
      key={id}
      product={{ id, slug: `p${id}`, name: `Pagne ${id}`, price: '1000', image_url: `products/${id}.png` }}
    />
  );
  await renderRouter({ index: () => <>{[card(1), card(2)]}</> }, { initialUrl: '/' });
  const [missing, other] = [media('products/1.png'), media('products/2.png')];
  const fail = (uri: string) =>
    fireEvent(drawn().find((p) => p.uri === uri)!.node, 'error', { nativeEvent: { error: 'x' } });
  // the link drops and comes back, again and again, within one outage
  const dropAndReturn = () =>
    act(async () => {
      reconnect.failure(Date.now());
      reconnect.answered();
    });

  for (let round = 0; round < MAX_MENDS; round += 1) {
    await fail(missing);
    await dropAndReturn();
    expect(addresses()).toContain(missing);
  }
  // its tries are spent: it waits for the next outage
  await fail(missing);
  await dropAndReturn();
  expect(addresses()).not.toContain(missing);

  // the other one fails now, in the same outage: it still comes back with the link
  await fail(other);
  expect(addresses()).not.toContain(other);
  await dropAndReturn();
  expect(addresses()).toContain(other);
});
