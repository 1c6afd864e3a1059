/*
 * Checks two things about item pictures: the arithmetic that decides whether a box is on screen or
 * near it, and the props the drawn pictures end up with. The geometry tables feed plain rectangles
 * to inViewport and nearViewport, with no rendering. The rendering tests mount elements through a
 * one-route router, then walk the host tree from screen.toJSON() and pick nodes by their props, so
 * a picture is found whichever component drew it.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import { UserAvatar } from '@/components/account/user-avatar';
import { Icon } from '@/components/icon';
import { ImageSlider } from '@/components/image-slider';
import { ArticlePreviewCard } from '@/components/news/article-preview-card';
import { NewsPicture } from '@/components/news/news-picture';
import { PropertyCard } from '@/components/realestate/property-card';
import { CartRow } from '@/components/shop/cart-row';
import { ProductCard } from '@/components/shop/product-card';

import { inViewport, nearViewport, NEAR_MARGIN, Picture, PictureWindow } from './picture';

/**
 * The screen size both tables measure against; box builds right and bottom from a corner and a
 * size, so box(16, 432) spans 16 to 186 across and 432 to 602 down.
 */
const view = { width: 390, height: 844 };
const box = (left: number, top: number, width = 170, height = 170) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('a picture in the visible area', () => {
  test.each([
    ['the first card of the first row', box(16, 432), true],
    ['a card cut by the right edge', box(380, 432), true],
    ['a row whose top shows at the bottom', box(16, 805), true],
    ['the next card, right of the screen', box(view.width, 432), false],
    ['a row below the screen', box(16, view.height), false],
    ['a card scrolled past, left', box(-170, 432), false],
    ['a box not laid out yet', box(0, 0, 0, 0), false],
  ])('%s: %p', (_, rect, expected) => {
    // Edges that only touch do not count, because the comparisons are strict: a left of 390 is not
    // below the width of 390, and box(-170, 432) ends at 0, which is not above 0.
    expect(inViewport(rect, view)).toBe(expected);
  });
});

describe('a picture near the visible area, where it is fetched', () => {
  // Accueil at 390 × 844 once its three rows are drawn: products at 432, listings at 805, news at 1165
  test.each([
    ['a product card in the first row', box(17, 432), true],
    ['the next product card, 173 right of the screen', box(563, 432), false],
    ['a card just within the margin across', box(view.width + NEAR_MARGIN.across - 1, 432), true],
    ['the listings row showing at the bottom', box(17, 805, 268, 168), true],
    ['the news row, 321 below the screen', box(17, 1165, 188, 120), false],
    ['a row just within the margin down', box(17, view.height + NEAR_MARGIN.down - 1), true],
    ['a row scrolled far up', box(16, -NEAR_MARGIN.down - 170), false],
    ['a box not laid out yet', box(0, 0, 0, 0), false],
  ])('%s: %p', (_, rect, expected) => {
    // The margins widen the limits to 540 across and 1044 down, so 563 and 1165 fall outside while
    // 539 and 1043 fall inside. The row scrolled up ends exactly at -200 and is out. The empty box
    // depends on the explicit size check here: at 0,0 it would otherwise pass all four
    // comparisons.
    expect(nearViewport(rect, view)).toBe(expected);
  });
});

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** The host elements of the screen that `keep` picks. */
function hostNodes(keep: (node: Node) => boolean): Node[] {
  const found: Node[] = [];
  // toJSON gives null for an empty render, one node, or an array for several roots, and children
  // may be bare strings; each shape is handled before props are read. A parent is collected before
  // its children, so the result follows drawing order.
  const walk = (node: Node | Node[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (keep(node)) found.push(node);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return found;
}
/**
 * Any host node with a source counts, even a null one; only undefined excludes it.
 */
const isPicture = (node: Node) => node.props.source !== undefined;

async function show(element: React.ReactElement) {
  await renderRouter({ index: () => element }, { initialUrl: '/' });
}

describe('pictures of items keep their colours under Smart Invert', () => {
  test('every picture of a product, listing, article, slider and person; the glyphs invert', async () => {
    await show(
      <View>
        <ProductCard
          product={{ id: 1, slug: 'p', name: 'Pagne', price: '1000', image_url: 'products/p.png' }}
        />
        <PropertyCard property={{ id: 2, slug: 'v', title: 'Villa', image_url: 'properties/v.jpg' }} />
        <ArticlePreviewCard
          post={{ id: 3, slug: 'a', title: 'Titre', featured_image: 'blog/a.png' }}
          onPress={() => {}}
        />
        <NewsPicture uri="http://127.0.0.1:4010/storage/blog/b.png" height={110} />
        <ImageSlider uris={['http://x/1.png', 'http://x/2.png']} />
        <ImageSlider uris={[]} />
        <UserAvatar size={40} uri="http://x/avatar.png" initials="KM" />
        <CartRow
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
        />
        <Icon name="home" size={20} color="#fff" />
      </View>,
    );
    const pictures = hostNodes(isPicture);
    // product, listing, article, news, two slider pages, the empty slider's placeholder, avatar, cart row
    expect(pictures).toHaveLength(9);
    // Comparing the offending nodes with an empty list makes a failure print them, where a count
    // would not.
    expect(pictures.filter((node) => node.props.accessibilityIgnoresInvertColors !== true)).toEqual([]);
    // nothing else of the screen (the glyph, the texts) keeps its colours
    const keeping = hostNodes((node) => node.props.accessibilityIgnoresInvertColors === true);
    // Since each picture is already known to carry the flag, equal counts mean that no other node
    // carries it.
    expect(keeping).toHaveLength(pictures.length);
  });
});

describe('Picture', () => {
  test('draws its box at once, and its picture only where its row lets it', async () => {
    await show(
      <View>
        <PictureWindow.Provider value={false}>
          <Picture testID="later" source={{ uri: 'http://x/later.png' }} style={{ width: 10, height: 10 }} />
        </PictureWindow.Provider>
        <Picture testID="now" source={{ uri: 'http://x/now.png' }} style={{ width: 10, height: 10 }} />
      </View>,
    );
    // The testID goes to the inner image and not to the box, so its absence shows that the image
    // was held back by the false context value. The second picture has no provider above it and
    // takes the context's default, true.
    expect(screen.queryByTestId('later')).toBeNull();
    expect(screen.getByTestId('now').props.accessibilityIgnoresInvertColors).toBe(true);
    expect(hostNodes(isPicture)).toHaveLength(1);
  });
});
