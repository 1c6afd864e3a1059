/**
 * Flat drawings of the shop's goods, each in a 200×200 box standing on y≈186, so that a
 * smartphone, a sack of rice and a fan cannot be mistaken for one another.
 */

export const PRODUCT_ARTS = [
  'phone',
  'earbuds',
  'powerbank',
  'tv',
  'solar-kit',
  'router',
  'shirt',
  'dress',
  'sandals',
  'jar',
  'soap',
  'perfume',
  'bag',
  'pot',
  'blender',
  'stove',
  'mosquito-net',
  'fan',
  'cooler',
  'sack',
  'jerrycan',
  'juice',
  'nuts',
  'book',
  'documents',
  'course',
  'mask',
  'tapestry',
  'basket',
  'statuette',
  'gift-card',
] as const;

/**
 * The union is read off the list above, whose "as const" keeps each entry as a literal instead of
 * widening it to string. Adding a name there widens this type, and DRAW then fails to compile
 * until it has a drawing under the same key.
 */
export type ProductArt = (typeof PRODUCT_ARTS)[number];

/** What one drawing may vary: the main colour, a word printed on it, the view of a gallery. */
export type ItemOptions = { color?: string; text?: string; view: number };

/** Escapes text for an SVG text node or attribute. */
export function xml(text: string): string {
  // Turns each of the five markup characters into a decimal character reference, so "<" becomes
  // "&#60;" and "&" becomes "&#38;". A single pass over the input matters: the ampersands written
  // by the replacement are not scanned again, so nothing is escaped twice. Both quote marks are
  // covered, so the result fits an attribute quoted either way.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Ground shadow centred at y 188, reaching from 181 to 195. SVG paints in document order, so
 * callers put it before the goods and the feet of a drawing cover its upper part. Pass rx near
 * half the width of the object: 40 for a single phone, 84 for the television.
 */
const shadow = (cx = 100, rx = 70) =>
  `<ellipse cx="${cx}" cy="188" rx="${rx}" ry="7" fill="#000" fill-opacity="0.12"/>`;

/** Printed word on a product (a sack's brand, a book's title), in the caption font. */
const word = (x: number, y: number, size: number, text: string, fill: string) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${xml(text)}</text>`;

/**
 * The coordinates match phoneBack's body, so either side can take the other's place under the same
 * transform. The clip path's id is fixed; two fronts in one document repeat it, but with identical
 * geometry, so a reference resolves to the same shape whichever definition is found.
 */
function phoneFront(body: string): string {
  const icons = ['#f59e0b', '#22c55e', '#ef4444', '#a855f7', '#06b6d4', '#f97316', '#84cc16', '#ec4899'];
  // Lays the eight colours out four to a row, 15 units apart across and 16 down. Icon 5 has column
  // 1 and row 1, hence x 72 + 15 = 87 and y 96 + 16 = 112. The block runs from x 72 to 128,
  // centred on the phone's axis at 100.
  const grid = icons
    .map(
      (c, i) =>
        `<rect x="${72 + (i % 4) * 15}" y="${96 + Math.floor(i / 4) * 16}" width="11" height="11" rx="3" fill="${c}"/>`,
    )
    .join('');
  // The order is the stacking order: body, screen, wallpaper, then clock and icons. Moving the
  // wallpaper group further down would paint its circles over the time.
  return (
    `<rect x="58" y="8" width="84" height="176" rx="14" fill="${body}"/>` +
    `<rect x="63" y="18" width="74" height="156" rx="7" fill="#1d4ed8"/>` +
    // the wallpaper's blobs stay inside the screen
    `<clipPath id="phone-screen"><rect x="63" y="18" width="74" height="156" rx="7"/></clipPath>` +
    `<g clip-path="url(#phone-screen)"><circle cx="118" cy="52" r="34" fill="#3b82f6"/><circle cx="80" cy="150" r="26" fill="#2563eb"/></g>` +
    `<text x="100" y="62" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">10:24</text>` +
    grid +
    `<circle cx="100" cy="24" r="2.6" fill="#0b1020"/>` +
    `<rect x="86" y="166" width="28" height="3" rx="1.5" fill="#e5e7eb"/>`
  );
}

/**
 * The left strip is white at 8% opacity, not a colour of its own, so it gives a sheen on whatever
 * body colour is passed. The lenses must follow the dark camera plate, or the plate would hide
 * them.
 */
function phoneBack(body: string): string {
  return (
    `<rect x="58" y="8" width="84" height="176" rx="14" fill="${body}"/>` +
    `<rect x="58" y="8" width="42" height="176" rx="14" fill="#fff" fill-opacity="0.08"/>` +
    `<rect x="66" y="18" width="36" height="58" rx="10" fill="#0b1020"/>` +
    `<circle cx="84" cy="33" r="10" fill="#334155" stroke="#94a3b8" stroke-width="2"/>` +
    `<circle cx="84" cy="59" r="10" fill="#334155" stroke="#94a3b8" stroke-width="2"/>` +
    `<circle cx="114" cy="26" r="3.5" fill="#fde68a"/>`
  );
}

/**
 * Each picture fills x 18 to 182 and y 34 to 130, which leaves an even 8-unit frame inside the set
 * drawn by tv(). A new picture has to keep to that rectangle, as nothing clips it. Any view other
 * than 1 gets the sunset.
 */
function tvScreen(view: number): string {
  if (view === 1) {
    // a football match
    return (
      `<rect x="18" y="34" width="164" height="96" fill="#16a34a"/>` +
      `<rect x="18" y="34" width="164" height="30" fill="#0ea5e9"/>` +
      `<line x1="100" y1="64" x2="100" y2="130" stroke="#fff" stroke-width="1.6"/>` +
      `<circle cx="100" cy="97" r="14" fill="none" stroke="#fff" stroke-width="1.6"/>` +
      `<circle cx="128" cy="108" r="4" fill="#fff"/>` +
      `<rect x="24" y="40" width="44" height="10" rx="2" fill="#0f172a"/>` +
      `<text x="46" y="48" font-size="8" font-weight="700" fill="#fff" text-anchor="middle">BEN 2-1</text>`
    );
  }
  // a sunset over the lagoon
  return (
    `<rect x="18" y="34" width="164" height="96" fill="#f97316"/>` +
    `<rect x="18" y="34" width="164" height="40" fill="#fb923c"/>` +
    `<circle cx="130" cy="86" r="20" fill="#fde047"/>` +
    `<rect x="18" y="96" width="164" height="34" fill="#0e7490"/>` +
    `<path d="M40 96 l8 -30 l8 30 z M48 66 q-14 -2 -20 6 M48 66 q14 -6 20 2" fill="#422006" stroke="#422006" stroke-width="3"/>`
  );
}

function tv(view: number): string {
  // The set is built without its shadow so that it can be used as it stands or scaled as a group
  // in the furnished view. The frame comes before the screen, since it is a filled rectangle that
  // would otherwise cover the picture.
  const set =
    `<rect x="10" y="26" width="180" height="112" rx="5" fill="#0f172a"/>` +
    tvScreen(view) +
    `<circle cx="100" cy="134" r="1.6" fill="#ef4444"/>` +
    `<path d="M40 138 l-12 42 h8 l12 -42 z M160 138 l12 42 h-8 l-12 -42 z" fill="#1f2937"/>`;
  // The transform list applies from right to left: a point is scaled first, then moved. The set's
  // middle goes from x 100 to 80 and back to 100, so it stays centred, while its width shrinks
  // from 180 to 144.
  if (view === 2) {
    // standing on a media unit, remote beside
    return (
      `<rect x="0" y="168" width="200" height="22" rx="3" fill="#92400e"/><rect x="0" y="168" width="200" height="5" fill="#b45309"/>` +
      `<g transform="translate(20 -10) scale(0.8)">${set}</g>` +
      `<rect x="150" y="160" width="30" height="8" rx="3" fill="#111827"/><circle cx="156" cy="164" r="1.6" fill="#ef4444"/>`
    );
  }
  return shadow(100, 84) + set;
}

/**
 * One repeating 24-unit tile: a ringed dot in the middle and a dot on each corner. The tile's edge
 * cuts a corner dot to a quarter, and four neighbouring tiles make it whole again, so the corners
 * must share one radius and colour. With userSpaceOnUse the tile is measured in drawing units, not
 * as a fraction of the filled shape. The id must be unique among differently coloured patterns in
 * a document, because fills find the pattern by it.
 */
function wax(id: string, a: string, b: string, c: string): string {
  return (
    `<pattern id="${id}" width="24" height="24" patternUnits="userSpaceOnUse">` +
    `<rect width="24" height="24" fill="${a}"/>` +
    `<circle cx="12" cy="12" r="8" fill="${b}"/><circle cx="12" cy="12" r="4" fill="${c}"/>` +
    `<circle cx="0" cy="0" r="4" fill="${c}"/><circle cx="24" cy="0" r="4" fill="${c}"/>` +
    `<circle cx="0" cy="24" r="4" fill="${c}"/><circle cx="24" cy="24" r="4" fill="${c}"/>` +
    `</pattern>`
  );
}

/**
 * A checkerboard from a 12-unit tile: the ground in the first colour, then two 6-unit squares of
 * the second on the diagonal, at 0,0 and 6,6. The ground shows through as the other two squares.
 * As with wax, each colour pair needs its own id.
 */
function weave(id: string, a: string, b: string): string {
  return (
    `<pattern id="${id}" width="12" height="12" patternUnits="userSpaceOnUse">` +
    `<rect width="12" height="12" fill="${a}"/>` +
    `<rect width="6" height="6" fill="${b}"/><rect x="6" y="6" width="6" height="6" fill="${b}"/>` +
    `</pattern>`
  );
}

/**
 * The Record type demands one entry per ProductArt, so a lookup by a valid name finds a function.
 * An entry destructures just the options it uses and ignores the rest; one that does not read view
 * returns the same markup for each picture of a gallery. A default colour or text applies only
 * when the option is undefined.
 */
const DRAW: Record<ProductArt, (o: ItemOptions) => string> = {
  phone: ({ color = '#111827', view }) => {
    if (view === 1) return shadow(100, 40) + phoneBack(color);
    // View 2 and above show both sides. Each phone is scaled from the origin, tilted about 100,100
    // and then shifted, reading the list from right to left. The front is written second so that
    // it lies on top where the two meet.
    if (view >= 2) {
      return (
        shadow(100, 80) +
        `<g transform="translate(-34 6) rotate(-10 100 100) scale(0.9)">${phoneBack(color)}</g>` +
        `<g transform="translate(36 10) rotate(8 100 100) scale(0.9)">${phoneFront(color)}</g>`
      );
    }
    return shadow(100, 40) + phoneFront(color);
  },
  // The buds mirror each other about x 100, with stems turned 12 degrees in opposite directions.
  // Each round head follows its stem so that it covers the stem's top end. Case and buds share the
  // one colour; the grey outlines keep the near-white default visible on a pale background.
  earbuds: ({ color = '#f8fafc' }) =>
    shadow(100, 70) +
    `<rect x="40" y="96" width="120" height="84" rx="34" fill="${color}" stroke="#cbd5e1" stroke-width="2"/>` +
    `<line x1="42" y1="124" x2="158" y2="124" stroke="#94a3b8" stroke-width="2"/>` +
    `<circle cx="100" cy="150" r="3" fill="#22c55e"/>` +
    `<g fill="${color}" stroke="#94a3b8" stroke-width="2">` +
    `<rect x="58" y="36" width="14" height="54" rx="7" transform="rotate(-12 65 60)"/><circle cx="70" cy="36" r="18"/>` +
    `<rect x="128" y="36" width="14" height="54" rx="7" transform="rotate(12 135 60)"/><circle cx="130" cy="36" r="18"/>` +
    `</g><circle cx="70" cy="36" r="7" fill="#334155"/><circle cx="130" cy="36" r="7" fill="#334155"/>`,
  // The four charge lights sit at x 82, 94, 106 and 118. Indexes 0 to 2 are green and index 3 is
  // grey, so the gauge reads three quarters full.
  powerbank: ({ color = '#1e293b' }) =>
    shadow(100, 60) +
    `<rect x="52" y="20" width="96" height="164" rx="16" fill="${color}"/>` +
    `<rect x="52" y="20" width="30" height="164" rx="14" fill="#fff" fill-opacity="0.07"/>` +
    `<path d="M106 58 l-22 40 h16 l-8 32 l26 -44 h-16 l8 -28 z" fill="#facc15"/>` +
    [0, 1, 2, 3]
      .map((i) => `<circle cx="${82 + i * 12}" cy="156" r="3.5" fill="${i < 3 ? '#22c55e' : '#475569'}"/>`)
      .join('') +
    `<rect x="78" y="24" width="18" height="5" rx="1.5" fill="#0f172a"/><rect x="104" y="24" width="18" height="5" rx="1.5" fill="#0f172a"/>`,
  tv: ({ view }) => tv(view),
  'solar-kit': () =>
    shadow(100, 90) +
    // panel on its stand
    `<path d="M84 150 l-6 36 M150 150 l8 36" stroke="#64748b" stroke-width="5"/>` +
    `<path d="M60 40 h120 l-14 112 h-124 z" fill="#1e3a8a" stroke="#cbd5e1" stroke-width="4"/>` +
    `<path d="M100 40 l-8 112 M140 40 l-10 112 M56 77 h120 M51 114 h120" stroke="#93c5fd" stroke-width="2"/>` +
    // lamp and battery
    `<rect x="10" y="140" width="44" height="46" rx="6" fill="#334155"/><rect x="18" y="134" width="8" height="6" fill="#ef4444"/><rect x="38" y="134" width="8" height="6" fill="#0f172a"/>` +
    `<text x="32" y="170" font-size="12" font-weight="700" fill="#facc15" text-anchor="middle">12V</text>` +
    `<circle cx="170" cy="150" r="28" fill="#fde68a" fill-opacity="0.5"/>` +
    `<path d="M160 152 a12 12 0 1 1 20 0 v10 h-20 z" fill="#fef08a" stroke="#ca8a04" stroke-width="2"/>` +
    `<rect x="161" y="162" width="18" height="8" rx="2" fill="#64748b"/>`,
  // Five lights stand at x 62 to 138 in steps of 19, the last one amber. The two signal arcs run
  // left to right with the sweep flag set, which makes them bulge upwards; with 0 there they would
  // sag towards the dot.
  router: ({ color = '#f1f5f9' }) =>
    shadow(100, 84) +
    `<rect x="46" y="20" width="8" height="100" rx="4" fill="#334155"/><rect x="146" y="20" width="8" height="100" rx="4" fill="#334155"/>` +
    `<rect x="20" y="112" width="160" height="62" rx="14" fill="${color}" stroke="#cbd5e1" stroke-width="2"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<circle cx="${62 + i * 19}" cy="144" r="4.5" fill="${i === 4 ? '#f59e0b' : '#22c55e'}"/>`)
      .join('') +
    `<g fill="none" stroke="#3b82f6" stroke-width="6" stroke-linecap="round">` +
    `<path d="M78 70 a30 30 0 0 1 44 0"/><path d="M64 54 a50 50 0 0 1 72 0"/></g><circle cx="100" cy="84" r="6" fill="#3b82f6"/>`,
  shirt: ({ view }) => {
    // Both views fill with url(#wx-shirt), so each of them must include these defs; without the
    // pattern the fabric would have no paint.
    const defs = `<defs>${wax('wx-shirt', '#1d4ed8', '#f59e0b', '#dc2626')}</defs>`;
    if (view >= 1) {
      // the fabric up close, with the button band
      return (
        defs +
        `<rect x="10" y="10" width="180" height="176" rx="10" fill="url(#wx-shirt)"/>` +
        `<rect x="88" y="10" width="24" height="176" fill="#1e3a8a"/>` +
        [40, 90, 140]
          .map((y) => `<circle cx="100" cy="${y}" r="7" fill="#f8fafc" stroke="#94a3b8" stroke-width="2"/>`)
          .join('')
      );
    }
    // The outline is mostly relative steps, so a change to one shifts all that follow. From the
    // armpit at y 72 the side drops 112 to a hem at 184. The collar, front seam and buttons come
    // after the fabric because they lie on it.
    return (
      defs +
      shadow(100, 80) +
      `<path d="M70 14 l-52 26 l16 40 l20 -8 v112 h92 v-112 l20 8 l16 -40 l-52 -26 q-14 16 -30 0 z" fill="url(#wx-shirt)" stroke="#1e3a8a" stroke-width="3"/>` +
      `<path d="M70 14 l14 22 l16 -14 l16 14 l14 -22" fill="#1e3a8a"/>` +
      `<line x1="100" y1="30" x2="100" y2="184" stroke="#1e3a8a" stroke-width="3"/>` +
      [60, 96, 132, 166].map((y) => `<circle cx="106" cy="${y}" r="3.2" fill="#f8fafc"/>`).join('')
    );
  },
  // Uses its own pattern id, so a dress and a shirt can stand in one document without taking each
  // other's colours. The skirt flares from 40 units at the waist to 132 at the hem, which lies at
  // y 184.
  dress: () =>
    `<defs>${wax('wx-dress', '#be185d', '#fbbf24', '#15803d')}</defs>` +
    shadow(100, 70) +
    `<path d="M78 10 h44 l6 40 q-10 10 -8 22 l46 112 h-132 l46 -112 q2 -12 -8 -22 z" fill="url(#wx-dress)" stroke="#831843" stroke-width="3"/>` +
    `<path d="M74 60 q26 12 52 0" fill="none" stroke="#fbbf24" stroke-width="7"/>` +
    `<path d="M84 10 q16 14 32 0" fill="#fdf2f8"/>`,
  // The number is the middle line of a sole, and the shape is written relative to it: the left
  // sole spans 30 to 78, the right 116 to 164. Turning them by -8 and 8 degrees about their own
  // middles makes the toes point apart. The colour goes to straps and edging; the sole stays straw
  // yellow.
  sandals: ({ color = '#92400e' }) =>
    shadow(100, 86) +
    [54, 140]
      .map(
        (x, i) =>
          `<g transform="rotate(${i === 0 ? -8 : 8} ${x} 100)">` +
          `<path d="M${x - 24} 40 q0 -30 24 -30 q24 0 24 30 v100 q0 40 -24 40 q-24 0 -24 -40 z" fill="#fcd34d" stroke="${color}" stroke-width="4"/>` +
          `<path d="M${x - 26} 70 q26 -22 52 0 v18 q-26 -18 -52 0 z M${x - 26} 120 h52 v16 h-52 z" fill="${color}"/>` +
          `<circle cx="${x}" cy="78" r="4" fill="#fde68a"/></g>`,
      )
      .join(''),
  // The lid is painted first so that the body overlaps its lower edge. The word has a fixed size
  // of 15 and is centred on a label 80 units wide, with no wrapping or shrinking, so it has to be
  // short. With an empty text the label stays blank and no text element is written.
  jar: ({ color = '#fef3c7', text = '' }) =>
    shadow(100, 64) +
    `<rect x="48" y="18" width="104" height="34" rx="8" fill="#b45309"/><rect x="48" y="40" width="104" height="6" fill="#92400e"/>` +
    `<path d="M42 58 q0 -8 10 -8 h96 q10 0 10 8 v108 q0 18 -18 18 h-80 q-18 0 -18 -18 z" fill="${color}" stroke="#d6d3d1" stroke-width="3"/>` +
    `<path d="M54 62 v104" stroke="#fff" stroke-opacity="0.6" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="60" y="92" width="80" height="52" rx="6" fill="#fff" stroke="#b45309" stroke-width="2"/>` +
    (text ? word(100, 125, 15, text, '#78350f') : ''),
  soap: ({ color = '#3f2a1d' }) =>
    shadow(100, 84) +
    [0, 1, 2]
      .map((i) => {
        // Bars are stacked from the bottom up: y is 134, 90 and 46, one bar height of 44 apart.
        // Each step moves the left edge in by 6 and cuts the width by 12, which keeps the bar
        // centred: bar 1 runs from 36 to 164.
        const y = 134 - i * 44;
        return (
          `<rect x="${30 + i * 6}" y="${y}" width="${140 - i * 12}" height="44" rx="14" fill="${color}" stroke="#1c1008" stroke-width="2"/>` +
          `<rect x="${42 + i * 6}" y="${y + 8}" width="${60 - i * 6}" height="8" rx="4" fill="#fff" fill-opacity="0.16"/>`
        );
      })
      .join('') +
    `<circle cx="150" cy="40" r="8" fill="#bfdbfe" fill-opacity="0.8"/><circle cx="166" cy="22" r="5" fill="#bfdbfe" fill-opacity="0.8"/>`,
  // The word on the label is part of the drawing, so a text option has no effect here; only the
  // bottle's colour can vary.
  perfume: ({ color = '#b45309' }) =>
    shadow(100, 56) +
    `<rect x="84" y="14" width="32" height="34" rx="4" fill="#d4a017"/><rect x="92" y="46" width="16" height="14" fill="#a16207"/>` +
    `<rect x="46" y="60" width="108" height="124" rx="22" fill="${color}" fill-opacity="0.92" stroke="#78350f" stroke-width="3"/>` +
    `<path d="M62 76 v88" stroke="#fff" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="66" y="104" width="68" height="38" rx="4" fill="#111" stroke="#d4a017" stroke-width="2"/>` +
    word(100, 129, 15, 'OUD', '#d4a017'),
  // The body narrows by 16 on each side over its 104 units of height, and the stripes follow that
  // slant: at y 130 the edge is at about 22 + 16 × 50 / 104 = 29.7, so the red stripe starts at
  // 30. Changing the body's slope means moving both stripes. The rim comes after the handle and
  // hides its ends.
  bag: () =>
    `<defs>${weave('raffia', '#e7c98a', '#c9a15b')}</defs>` +
    shadow(100, 82) +
    `<path d="M62 80 q0 -66 38 -66 q38 0 38 66" fill="none" stroke="#7c4a1e" stroke-width="9"/>` +
    `<path d="M22 80 h156 l-16 104 h-124 z" fill="url(#raffia)" stroke="#8a5a2b" stroke-width="3"/>` +
    `<rect x="22" y="80" width="156" height="14" fill="#8a5a2b"/>` +
    `<path d="M30 130 h140" stroke="#b91c1c" stroke-width="8"/><path d="M32 146 h136" stroke="#15803d" stroke-width="6"/>`,
  // The handles come first and reach 6 units under the body on either side, so the body hides
  // their inner ends and they look attached. The lid is painted over the body's top edge, and the
  // knob over the lid.
  pot: ({ color = '#cbd5e1' }) =>
    shadow(100, 86) +
    `<rect x="2" y="86" width="26" height="12" rx="6" fill="#334155"/><rect x="172" y="86" width="26" height="12" rx="6" fill="#334155"/>` +
    `<path d="M22 74 h156 v82 q0 28 -28 28 h-100 q-28 0 -28 -28 z" fill="${color}" stroke="#64748b" stroke-width="3"/>` +
    `<path d="M36 86 v74" stroke="#fff" stroke-opacity="0.6" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M16 76 q84 -42 168 0 z" fill="#94a3b8" stroke="#64748b" stroke-width="3"/>` +
    `<rect x="88" y="40" width="24" height="12" rx="6" fill="#334155"/>`,
  blender: () =>
    shadow(100, 56) +
    `<rect x="66" y="8" width="68" height="14" rx="4" fill="#1f2937"/>` +
    `<path d="M62 22 h76 l-10 112 h-56 z" fill="#bae6fd" fill-opacity="0.75" stroke="#64748b" stroke-width="3"/>` +
    `<path d="M70 70 h60 l-6 64 h-48 z" fill="#f97316"/>` +
    `<path d="M138 40 q24 0 22 30 q-2 28 -26 30" fill="none" stroke="#64748b" stroke-width="6"/>` +
    `<path d="M60 134 h80 l10 52 h-100 z" fill="#334155"/>` +
    `<circle cx="100" cy="162" r="10" fill="#94a3b8"/><circle cx="100" cy="162" r="4" fill="#ef4444"/>`,
  // Each burner is drawn around its own x, so moving one means changing one number, plus the knob
  // below it, which is placed separately at the same x. The pale inner flame must follow the blue
  // one to be seen.
  stove: () =>
    shadow(100, 92) +
    `<path d="M14 126 h172 v46 h-172 z" fill="#cbd5e1" stroke="#64748b" stroke-width="3"/>` +
    `<path d="M14 126 l16 -20 h140 l16 20 z" fill="#e2e8f0" stroke="#64748b" stroke-width="3"/>` +
    [60, 140]
      .map(
        (x) =>
          `<ellipse cx="${x}" cy="112" rx="28" ry="7" fill="#1f2937"/>` +
          `<path d="M${x - 16} 110 q6 -24 8 -6 q6 -30 10 -2 q6 -26 8 0 q6 -18 6 8 z" fill="#3b82f6"/>` +
          `<path d="M${x - 8} 110 q4 -12 6 -2 q4 -14 6 0 z" fill="#93c5fd"/>`,
      )
      .join('') +
    `<circle cx="60" cy="150" r="9" fill="#1f2937"/><circle cx="140" cy="150" r="9" fill="#1f2937"/>`,
  'mosquito-net': () =>
    shadow(100, 92) +
    `<rect x="20" y="140" width="160" height="30" rx="4" fill="#92400e"/><rect x="20" y="128" width="160" height="16" rx="6" fill="#f1f5f9"/>` +
    `<rect x="24" y="170" width="8" height="16" fill="#78350f"/><rect x="168" y="170" width="8" height="16" fill="#78350f"/>` +
    `<path d="M100 6 q-70 60 -88 170 h176 q-18 -110 -88 -170 z" fill="#a7f3d0" fill-opacity="0.45" stroke="#059669" stroke-width="2"/>` +
    `<path d="M100 6 q-40 70 -50 170 M100 6 q40 70 50 170 M100 6 v170" fill="none" stroke="#059669" stroke-opacity="0.5" stroke-width="1.5"/>` +
    `<circle cx="100" cy="8" r="5" fill="#059669"/>`,
  // The three blades are one shape turned about the hub at 100,62 by 20, 140 and 260 degrees; the
  // extra 20 keeps any blade from standing upright. The cage wires are painted last, in front of
  // the blades. The wires reach the rim: 62 - 56 = 6 at the top, and the diagonals span 40 each
  // way, about 56.6 from the hub.
  fan: ({ color = '#2563eb' }) =>
    shadow(100, 50) +
    `<ellipse cx="100" cy="180" rx="44" ry="10" fill="#334155"/><rect x="94" y="100" width="12" height="80" fill="#475569"/>` +
    `<circle cx="100" cy="62" r="56" fill="#e0f2fe" stroke="#475569" stroke-width="4"/>` +
    [0, 120, 240]
      .map(
        (a) =>
          `<path d="M100 62 q-14 -40 0 -50 q22 6 6 50 z" fill="${color}" transform="rotate(${a + 20} 100 62)"/>`,
      )
      .join('') +
    `<circle cx="100" cy="62" r="10" fill="#1e293b"/>` +
    `<g stroke="#64748b" stroke-width="1.5" fill="none"><circle cx="100" cy="62" r="38"/><circle cx="100" cy="62" r="22"/>` +
    `<path d="M100 6 v112 M44 62 h112 M60 22 l80 80 M140 22 l-80 80"/></g>`,
  // The handle is painted before the lid, which hides its lower ends. A translucent black band
  // darkens the body just under the lid whatever its colour. The capacity is fixed text, so the
  // text option is ignored.
  cooler: ({ color = '#2563eb' }) =>
    shadow(100, 90) +
    `<path d="M70 42 v-18 h60 v18" fill="none" stroke="#1e293b" stroke-width="8"/>` +
    `<rect x="14" y="40" width="172" height="34" rx="8" fill="#f8fafc" stroke="#94a3b8" stroke-width="3"/>` +
    `<rect x="18" y="72" width="164" height="110" rx="10" fill="${color}"/>` +
    `<rect x="18" y="72" width="164" height="16" fill="#000" fill-opacity="0.15"/>` +
    `<rect x="84" y="96" width="32" height="10" rx="5" fill="#f8fafc"/>` +
    word(100, 150, 22, '45 L', '#f8fafc'),
  // The same colour is used for the tied neck and the body, with the dark band between them. The
  // brand is set at 22 up to six characters and at 17 from seven on, to suit a label 108 units
  // wide. Nothing shrinks it further, and an empty text leaves the label blank.
  sack: ({ color = '#d6b98c', text = '' }) =>
    shadow(100, 80) +
    `<path d="M70 20 q30 12 60 0 l-6 24 h-48 z" fill="${color}" stroke="#8b6b3d" stroke-width="3"/>` +
    `<path d="M72 42 h56 l8 6 h-72 z" fill="#7c2d12"/>` +
    `<path d="M64 48 h72 q48 30 44 118 q-2 20 -24 20 h-112 q-22 0 -24 -20 q-4 -88 44 -118 z" fill="${color}" stroke="#8b6b3d" stroke-width="3"/>` +
    `<path d="M40 100 q60 14 120 0 M36 150 q64 14 128 0" fill="none" stroke="#b08d57" stroke-width="2"/>` +
    `<rect x="46" y="104" width="108" height="46" rx="4" fill="#f8fafc" fill-opacity="0.9" stroke="#15803d" stroke-width="3"/>` +
    (text ? word(100, 136, text.length > 6 ? 17 : 22, text, '#15803d') : ''),
  // The colour stands for the contents, not the can: a pale, partly transparent container is drawn
  // first, then the filled part from y 96 down. The fixed capacity is centred at x 96, the middle
  // of that part, which spans 36 to 156, and not at the box's 100.
  jerrycan: ({ color = '#dc2626' }) =>
    shadow(100, 70) +
    `<path d="M44 40 h90 l22 22 v110 q0 12 -12 12 h-100 q-12 0 -12 -12 v-120 q0 -12 12 -12 z" fill="#f8fafc" fill-opacity="0.85" stroke="#94a3b8" stroke-width="3"/>` +
    `<path d="M36 96 h120 v76 q0 12 -12 12 h-96 q-12 0 -12 -12 z" fill="${color}"/>` +
    `<rect x="60" y="50" width="50" height="16" rx="8" fill="none" stroke="#94a3b8" stroke-width="6"/>` +
    `<rect x="132" y="22" width="22" height="20" rx="3" fill="#facc15"/>` +
    word(96, 146, 24, '5 L', '#fff'),
  juice: ({ view }) => {
    // Shared by both views, and placed ahead of the glass or bottles so that they stand in front
    // of it. Its crown is painted before the fruit, which covers the base of the leaves.
    const pineapple =
      `<path d="M150 70 l-12 -40 l12 18 l4 -26 l6 26 l12 -18 l-10 40 z" fill="#16a34a"/>` +
      `<ellipse cx="156" cy="122" rx="32" ry="52" fill="#f59e0b"/>` +
      `<path d="M130 96 l52 52 M130 128 l36 36 M140 78 l42 42 M182 96 l-52 52 M182 128 l-36 36 M172 78 l-42 42" stroke="#b45309" stroke-width="2"/>`;
    if (view >= 1) {
      // a glass of juice with a slice
      return (
        shadow(90, 80) +
        pineapple +
        `<path d="M40 50 h76 l-10 134 h-56 z" fill="#fde68a" fill-opacity="0.6" stroke="#94a3b8" stroke-width="3"/>` +
        `<path d="M44 76 h68 l-8 106 h-52 z" fill="#facc15"/>` +
        `<path d="M96 20 l-10 90" stroke="#ef4444" stroke-width="5"/>`
      );
    }
    // Three copies of one bottle at offsets 14, 52 and 90. The middle one is set 10 units higher
    // than its neighbours, which makes it look further back.
    return (
      shadow(100, 90) +
      pineapple +
      [0, 1, 2]
        .map(
          (i) =>
            `<g transform="translate(${14 + i * 38} ${i === 1 ? 0 : 10})">` +
            `<rect x="10" y="30" width="14" height="20" fill="#166534"/>` +
            `<path d="M8 50 h18 q10 14 10 30 v94 q0 6 -6 6 h-26 q-6 0 -6 -6 v-94 q0 -16 10 -30 z" fill="#facc15" stroke="#ca8a04" stroke-width="2"/>` +
            `<rect x="2" y="100" width="30" height="40" fill="#166534"/></g>`,
        )
        .join('')
    );
  },
  // Each triple holds x, y and a tilt in degrees about that same point. The bowl is painted first
  // so the nuts rest over its rim, and the list runs from the lowest row, near y 100, to the
  // single nut at 56, so that higher nuts overlap lower ones. Keep that order when adding any.
  nuts: () =>
    shadow(100, 90) +
    `<path d="M16 110 h168 q-6 74 -84 74 q-78 0 -84 -74 z" fill="#a16207" stroke="#713f12" stroke-width="3"/>` +
    [
      [44, 100, -20],
      [74, 94, 10],
      [104, 98, -10],
      [134, 94, 20],
      [160, 102, -30],
      [60, 78, 30],
      [92, 74, -20],
      [124, 76, 10],
      [108, 56, 40],
    ]
      .map(
        ([x, y, a]) =>
          `<path d="M${x - 14} ${y} q0 -18 16 -16 q12 2 10 12 q-6 -2 -8 6 q-2 12 -10 10 q-8 -2 -8 -12 z" fill="#f5deb3" stroke="#c08a4a" stroke-width="2" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join('') +
    `<path d="M28 122 q72 18 144 0" fill="none" stroke="#fde68a" stroke-opacity="0.5" stroke-width="4"/>`,
  // The grey block is the cover's own size shifted 8 right and 4 down, so only a strip shows as
  // the pages. The title is centred at x 101, the middle of the gold rules from 58 to 144, because
  // the spine takes the left side. Up to eight characters are set at 18, longer titles at 14.
  book: ({ color = '#0f766e', text = '' }) =>
    shadow(100, 70) +
    `<rect x="42" y="14" width="124" height="172" rx="6" fill="#e5e7eb"/>` +
    `<rect x="34" y="10" width="124" height="172" rx="6" fill="${color}"/>` +
    `<rect x="34" y="10" width="16" height="172" rx="6" fill="#000" fill-opacity="0.2"/>` +
    `<rect x="58" y="34" width="86" height="4" fill="#f4c542"/><rect x="58" y="150" width="86" height="4" fill="#f4c542"/>` +
    (text ? word(101, 100, text.length > 8 ? 14 : 18, text, '#fff') : '') +
    `<circle cx="101" cy="128" r="9" fill="#f4c542"/>`,
  // Counts down so that sheet 0 is painted last and lies on top; the tilts are 7, 0 and -7
  // degrees. On each sheet the bar at y 40 is shorter, like a heading. The pen stroke and red seal
  // are outside the groups, so they are not tilted and appear once, on the top sheet.
  documents: () =>
    shadow(100, 72) +
    [2, 1, 0]
      .map(
        (i) =>
          `<g transform="rotate(${(i - 1) * 7} 100 100)"><rect x="44" y="14" width="112" height="160" rx="4" fill="#fff" stroke="#94a3b8" stroke-width="2"/>` +
          [40, 56, 72, 88, 104, 120]
            .map(
              (y) => `<rect x="58" y="${y}" width="${y === 40 ? 60 : 84}" height="5" rx="2" fill="#cbd5e1"/>`,
            )
            .join('') +
          `</g>`,
      )
      .join('') +
    `<path d="M112 150 q10 -16 18 -4 q6 10 16 -6" fill="none" stroke="#1d4ed8" stroke-width="3"/>` +
    `<circle cx="68" cy="152" r="12" fill="#dc2626" fill-opacity="0.85"/>`,
  // The play triangle is set off to the right on purpose of balance: its corners average x 100.7
  // and y 82, which puts its weight on the disc's centre at 100,82, though its box is not centred
  // there.
  course: () =>
    shadow(100, 92) +
    `<rect x="28" y="34" width="144" height="96" rx="6" fill="#1f2937"/><rect x="36" y="42" width="128" height="80" fill="#0ea5e9"/>` +
    `<circle cx="100" cy="82" r="22" fill="#fff" fill-opacity="0.9"/><path d="M94 70 v24 l20 -12 z" fill="#0ea5e9"/>` +
    `<path d="M10 134 h180 l-12 22 h-156 z" fill="#94a3b8"/><rect x="84" y="138" width="32" height="6" rx="3" fill="#64748b"/>` +
    `<rect x="120" y="158" width="56" height="28" rx="3" fill="#f4c542"/><path d="M148 158 v28" stroke="#b8860b" stroke-width="2"/>`,
  mask: ({ view }) => {
    // The mask is kept apart from shadow and background so both views can reuse it. Eyes, nose,
    // mouth and scars come after the face because they are painted on it.
    const mask =
      `<path d="M100 8 q56 0 58 70 q2 60 -30 96 q-14 14 -28 14 q-14 0 -28 -14 q-32 -36 -30 -96 q2 -70 58 -70 z" fill="#7c4a1e" stroke="#3f2410" stroke-width="3"/>` +
      `<path d="M60 70 q14 -10 28 0 q-14 8 -28 0 z M112 70 q14 -10 28 0 q-14 8 -28 0 z" fill="#1c0f06"/>` +
      `<path d="M100 76 l-9 46 h18 z" fill="#5c3515"/><path d="M84 146 q16 8 32 0" fill="none" stroke="#1c0f06" stroke-width="5"/>` +
      `<path d="M66 40 q34 -16 68 0 M70 100 l-8 24 M130 100 l8 24" fill="none" stroke="#d6a869" stroke-width="3"/>` +
      [0, 1, 2, 3, 4].map((i) => `<circle cx="${76 + i * 12}" cy="28" r="3" fill="#d6a869"/>`).join('');
    // The transforms apply from right to left: the box's centre moves to the origin, the mask
    // tilts by 8 degrees, is squeezed to 72% of its width and 90% of its height, then moves back.
    // Without the two translations it would shrink towards the top left corner. The wall fills the
    // whole box and there is no ground shadow, as the mask does not stand on anything.
    if (view >= 1) {
      // hung on a wall, seen from the side
      return (
        `<rect x="0" y="0" width="200" height="200" fill="#e7d3b1"/>` +
        `<g transform="translate(100 100) scale(0.72 0.9) rotate(-8) translate(-100 -100)">${mask}</g>` +
        `<circle cx="100" cy="6" r="4" fill="#52525b"/>`
      );
    }
    return shadow(100, 50) + mask;
  },
  // Hangs from its rod, so it has no ground shadow. The cloth must come before the border and
  // figures, which are laid on it, and the zigzag fringe goes below the cloth's edge at y 184,
  // down to 194.
  tapestry: () =>
    `<rect x="16" y="10" width="168" height="8" rx="4" fill="#78350f"/>` +
    `<rect x="26" y="16" width="148" height="168" fill="#111"/>` +
    `<rect x="32" y="22" width="136" height="156" fill="none" stroke="#facc15" stroke-width="3"/>` +
    // a lion and a shark of the kings of Abomey, cut in coloured cloth
    `<path d="M50 104 q8 -30 38 -26 q20 -20 30 4 q16 -2 16 16 l-8 22 h-8 l-4 -14 h-34 l-6 14 h-10 z" fill="#f59e0b"/>` +
    `<circle cx="114" cy="84" r="12" fill="#dc2626"/><circle cx="118" cy="82" r="2.5" fill="#111"/>` +
    `<path d="M52 152 q30 -24 70 -8 l22 -12 v34 l-22 -12 q-40 14 -70 -2 z" fill="#3b82f6"/>` +
    `<path d="M146 34 l12 20 h-24 z M42 40 h20 v20 h-20 z" fill="#16a34a"/>` +
    `<path d="M26 184 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l4 -10" fill="none" stroke="#dc2626" stroke-width="3"/>`,
  // Shares the weave with the bag under another id and in other colours, so the two can appear
  // together. The rim is painted last to cover both the handle's ends at y 90 and the top edge of
  // the body at 86.
  basket: () =>
    `<defs>${weave('wicker', '#d4a373', '#a47148')}</defs>` +
    shadow(100, 86) +
    `<path d="M40 90 q0 -80 60 -80 q60 0 60 80" fill="none" stroke="#a47148" stroke-width="10"/>` +
    `<path d="M16 86 h168 l-22 98 h-124 z" fill="url(#wicker)" stroke="#7c4a2a" stroke-width="3"/>` +
    `<rect x="12" y="80" width="176" height="14" rx="7" fill="#7c4a2a"/>`,
  // The figure's feet end at 52 + 50 + 64 = 166, exactly the top of the plinth, so a change in leg
  // or body height must be matched there. The colour fills head, body and arm, while the outlines
  // and the belt stay fixed.
  statuette: ({ color = '#a16207' }) =>
    shadow(100, 60) +
    `<rect x="52" y="166" width="96" height="22" rx="3" fill="#292524"/>` +
    `<circle cx="100" cy="30" r="18" fill="${color}"/>` +
    `<path d="M86 16 q14 -14 28 0" fill="none" stroke="#713f12" stroke-width="6"/>` +
    `<path d="M84 52 h32 l6 50 h-8 l4 64 h-12 l-6 -48 l-6 48 h-12 l4 -64 h-8 z" fill="${color}" stroke="#713f12" stroke-width="2"/>` +
    // the raised rifle of the amazon
    `<path d="M116 58 l24 -14 l3 5 l-24 14 z M136 40 l30 -34" stroke="#713f12" stroke-width="5" fill="${color}"/>` +
    `<path d="M84 58 l-16 36" stroke="${color}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M84 96 h32" stroke="#dc2626" stroke-width="5"/>`,
  'gift-card': ({ text = '' }) =>
    shadow(100, 84) +
    `<rect x="14" y="50" width="172" height="110" rx="12" fill="#0a0a0a"/>` +
    `<rect x="120" y="50" width="16" height="110" fill="#f4c542"/><rect x="14" y="96" width="172" height="16" fill="#f4c542"/>` +
    `<path d="M128 104 q-30 -40 -34 -10 q4 14 34 10 q30 -40 34 -10 q-4 14 -34 10 z" fill="none" stroke="#f4c542" stroke-width="6"/>` +
    (text ? word(64, 142, 16, text, '#f4c542') : ''),
};

/** The drawing of `art`, in its 200×200 box. */
export function drawItem(art: ProductArt, options: ItemOptions): string {
  // Returns bare shapes, not a complete image: the caller supplies the surrounding svg element and
  // the font, since the text elements name no font family. There is no fallback for an unknown
  // name, so a plain string must be checked against PRODUCT_ARTS before it is used as a
  // ProductArt.
  return DRAW[art](options);
}
