/**
 * The shapes (width / height) the app shows each kind of picture at, always cropped to fill ("cover"),
 * and the part of a drawing that every one of those crops keeps. The drawings keep their subject and
 * caption inside that part.
 */

export type PictureKind = 'product' | 'place' | 'news' | 'portrait' | 'logo';

/** The drawing box of each kind; a picture of another size is scaled to cover it. */
export const BOXES: Record<PictureKind, [number, number]> = {
  product: [600, 600],
  place: [800, 500],
  news: [800, 450],
  portrait: [256, 256],
  logo: [480, 160],
};

// the window widths of the phones the app is made for; some boxes follow the width
const PHONE_WIDTHS = [360, 390, 430];

export const SHOWN_AT: Record<PictureKind, readonly number[]> = {
  product: [
    // components/shop/product-card.tsx: `aspectRatio: 1`; components/shop/cart-row.tsx: 70 × 70
    1,
    // components/image-slider.tsx: one window width by 0.625 of it (the product screen)
    1 / 0.625,
  ],
  place: [
    // components/realestate/property-card.tsx: `aspectRatio: 1.6`; the listing's slider: 1 / 0.625
    1.6,
  ],
  news: [
    // components/news/article-card.tsx: the news list's width (16 on each side) by 190
    ...PHONE_WIDTHS.map((w) => (w - 32) / 190),
    // components/news/article-preview-card.tsx: 190 × 120
    190 / 120,
    // components/news/related-card.tsx: 180 × 110
    180 / 110,
    // screens/actualites/article.tsx: the window width by 240
    ...PHONE_WIDTHS.map((w) => w / 240),
  ],
  // components/account/user-avatar.tsx: a round of `size` × `size`
  portrait: [1],
  // components/auth/auth-column.tsx draws the logo whole ("contain"): no crop
  logo: [],
};

export type Box = { x0: number; y0: number; x1: number; y1: number };

/** What a cover crop at `ratio` keeps of a `width` × `height` drawing, centred. */
export function coverCrop(width: number, height: number, ratio: number): Box {
  if (ratio > width / height) {
    const kept = width / ratio;
    return { x0: 0, y0: (height - kept) / 2, x1: width, y1: (height + kept) / 2 };
  }
  const kept = height * ratio;
  return { x0: (width - kept) / 2, y0: 0, x1: (width + kept) / 2, y1: height };
}

/** The part of a drawing of `kind` that every crop the app shows it at keeps. */
export function safeBox(kind: PictureKind): Box {
  const [width, height] = BOXES[kind];
  return SHOWN_AT[kind].reduce<Box>(
    (box, ratio) => {
      const crop = coverCrop(width, height, ratio);
      return {
        x0: Math.max(box.x0, crop.x0),
        y0: Math.max(box.y0, crop.y0),
        x1: Math.min(box.x1, crop.x1),
        y1: Math.min(box.y1, crop.y1),
      };
    },
    { x0: 0, y0: 0, x1: width, y1: height },
  );
}
