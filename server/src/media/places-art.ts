/**
 * Listing photographs drawn as 800×500 scenes: the outside of each kind of property (a villa,
 * a block of flats, a plot of land, an office tower…) and the rooms of its gallery.
 */
import { xml } from './products-art';

/**
 * PlaceArt is derived from this list and VIEWS is keyed by it, so a new kind of property does not
 * compile until it has its scenes.
 */
export const PLACE_ARTS = [
  'villa',
  'appartement',
  'studio',
  'terrain',
  'bureau',
  'boutique',
  'immeuble',
  'maison',
  'entrepot',
] as const;

export type PlaceArt = (typeof PLACE_ARTS)[number];

/**
 * Must return values from 0 up to but not including 1. A result of exactly 1 would make pick read
 * past the end of its list.
 */
export type Random = () => number;

/**
 * Uses exactly one draw. Among the six WALLS a draw of 0.5 gives index 3. The list must not be
 * empty, or the result is undefined in spite of the type.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

const WALLS = ['#f5f0e6', '#fde9c8', '#f3e3d3', '#e8efe9', '#fff7ed', '#efe7da'];
const ROOFS = ['#b45309', '#9a3412', '#7c2d12', '#57534e', '#a16207'];
/**
 * Pairs of a colour for the top of the gradient and one for the horizon, picked together so that
 * they match.
 */
const SKIES: [string, string][] = [
  ['#38bdf8', '#e0f2fe'],
  ['#60a5fa', '#dbeafe'],
  ['#0ea5e9', '#fef3c7'],
  ['#7dd3fc', '#fff7ed'],
];

/**
 * Uses nine draws: one for the colours, two for the sun and three for each cloud. Scenes that
 * choose colours before calling it and scenes that choose them after therefore read different
 * parts of the seed's sequence, and moving the call changes existing pictures.
 */
function sky(random: Random): string {
  const [top, low] = pick(random, SKIES);
  // Three overlapping ellipses whose offsets and radii all grow with s, so a cloud keeps its shape
  // at any size.
  const cloud = (x: number, y: number, s: number) =>
    `<g fill="#fff" fill-opacity="0.85"><ellipse cx="${x}" cy="${y}" rx="${50 * s}" ry="${16 * s}"/>` +
    `<ellipse cx="${x - 22 * s}" cy="${y - 10 * s}" rx="${24 * s}" ry="${16 * s}"/><ellipse cx="${x + 16 * s}" cy="${y - 14 * s}" rx="${28 * s}" ry="${20 * s}"/></g>`;
  // The gradient is found by its id, so a scene should contain one sky only. The rectangle reaches
  // down to 400, below the 380 where the ground starts, which leaves no gap between them. Clouds
  // come after the sun and can veil it.
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${low}"/></linearGradient></defs>` +
    `<rect width="800" height="400" fill="url(#sky)"/>` +
    `<circle cx="${80 + random() * 640}" cy="${60 + random() * 40}" r="34" fill="#fef9c3"/>` +
    cloud(120 + random() * 200, 80 + random() * 40, 0.8 + random() * 0.5) +
    cloud(480 + random() * 240, 60 + random() * 50, 0.6 + random() * 0.5)
  );
}

/**
 * The upper edge at 380 is the line the facades stand on. The colour changes only the strip of
 * earth; the road from 448 to 500 and its dashes stay the same.
 */
function ground(color = '#84a84c'): string {
  return (
    `<rect y="380" width="800" height="120" fill="${color}"/>` +
    `<rect y="448" width="800" height="52" fill="#6b7280"/><path d="M0 474 h800" stroke="#f8fafc" stroke-width="4" stroke-dasharray="40 30"/>`
  );
}

/**
 * The point given is the foot of the trunk, and the height is 190s. A palm at base 390 with scale
 * 1.1 has its crown at 181. The trunk starts 6s left of x and bends back to end exactly at x,
 * where the leaves are attached.
 */
function palm(x: number, base: number, s: number): string {
  const top = base - 190 * s;
  // Both arguments arrive already scaled. A positive dy hangs the tip below the crown, as y grows
  // downwards; the control point lies halfway along and 40s above the tip, which arches the leaf.
  const leaf = (dx: number, dy: number) =>
    `<path d="M${x} ${top} q${dx * 0.5} ${dy - 40 * s} ${dx} ${dy}" fill="none" stroke="#15803d" stroke-width="${14 * s}" stroke-linecap="round"/>`;
  return (
    `<path d="M${x - 6 * s} ${base} q${-10 * s} ${-100 * s} ${6 * s} ${-190 * s}" fill="none" stroke="#8b5e34" stroke-width="${12 * s}"/>` +
    leaf(-80 * s, 30 * s) +
    leaf(80 * s, 30 * s) +
    leaf(-60 * s, -30 * s) +
    leaf(60 * s, -30 * s) +
    leaf(-10 * s, 60 * s) +
    `<circle cx="${x}" cy="${top + 6 * s}" r="${8 * s}" fill="#713f12"/>`
  );
}

/**
 * The position is the upper left corner. The bar and the glint follow the size, but stroke widths
 * are fixed, so very small windows look heavier. At 80 by 60 the bar is at x + 40 and the glint
 * runs from (x + 6, y + 52) to (x + 38, y + 16).
 */
function windowAt(x: number, y: number, w: number, h: number, frame = '#f8fafc'): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#7dd3fc" stroke="${frame}" stroke-width="4"/>` +
    `<path d="M${x + w / 2} ${y} v${h}" stroke="${frame}" stroke-width="3"/>` +
    `<path d="M${x + 6} ${y + h - 8} l${w * 0.4} ${-h * 0.6}" stroke="#fff" stroke-opacity="0.5" stroke-width="4"/>`
  );
}

/**
 * The one scene that reads lowRise; the others ignore it. Wall, roof and shift are drawn before
 * the sky, in the same order for both variants, so switching the number of floors keeps the seed's
 * colours and position.
 */
function villa(random: Random, lowRise: boolean): string {
  const wall = pick(random, WALLS);
  const roof = pick(random, ROOFS);
  const shift = random() * 60 - 30;
  // The shift is at most 30 either way, so the low house starts between 120 and 180 and the tall
  // one between 170 and 230.
  const x = (lowRise ? 150 : 200) + shift;
  const wide = lowRise ? 500 : 400;
  // Both roofs overhang the walls by 30 on each side and overlap their top by 2 to leave no seam.
  // The low roof computes its ridge from the width, whereas the tall one has a ridge of 320
  // written out that fits only a width of 400.
  const front = lowRise
    ? // one floor, long and low, a wide bay in the middle
      `<rect x="${x}" y="250" width="${wide}" height="130" fill="${wall}"/>` +
      `<path d="M${x - 30} 252 l60 -70 h${wide - 60} l60 70 z" fill="${roof}"/>` +
      windowAt(x + 30, 280, 80, 60) +
      windowAt(x + wide - 110, 280, 80, 60) +
      `<rect x="${x + 140}" y="272" width="120" height="84" fill="#7dd3fc" stroke="#f8fafc" stroke-width="4"/>` +
      `<path d="M${x + 200} 272 v84" stroke="#f8fafc" stroke-width="3"/>` +
      `<rect x="${x + 300}" y="296" width="64" height="84" fill="#78350f"/><circle cx="${x + 352}" cy="340" r="4" fill="#fde68a"/>`
    : // two floors, a hipped roof, a balcony
      `<rect x="${x}" y="170" width="${wide}" height="210" fill="${wall}"/>` +
      `<rect x="${x}" y="270" width="${wide}" height="10" fill="#d6d3d1"/>` +
      `<path d="M${x - 30} 172 l70 -72 h320 l70 72 z" fill="${roof}"/>` +
      windowAt(x + 30, 190, 70, 60) +
      windowAt(x + 300, 190, 70, 60) +
      windowAt(x + 30, 300, 70, 60) +
      windowAt(x + 300, 300, 70, 60) +
      `<rect x="${x + 140}" y="186" width="120" height="84" fill="#7dd3fc" stroke="#f8fafc" stroke-width="4"/>` +
      `<path d="M${x + 130} 250 h140 M${x + 130} 270 h140" stroke="#334155" stroke-width="4"/>` +
      [0, 1, 2, 3, 4, 5, 6]
        .map((i) => `<path d="M${x + 134 + i * 22} 250 v20" stroke="#334155" stroke-width="3"/>`)
        .join('') +
      `<rect x="${x + 165}" y="296" width="70" height="84" fill="#78350f"/><circle cx="${x + 222}" cy="340" r="4" fill="#fde68a"/>`;
  // Puts the gate, 100 wide, in front of the door of the chosen variant: the low house has its
  // door at x + 300, the tall one at x + 165.
  const gate = x + (lowRise ? 300 : 150);
  // The garden wall is painted after the house so that it stands before it. Its right part is 700
  // - gate wide, which always ends it at 800: with the gate at 450 it starts at 550 and is 250
  // wide. The dashed line on top runs past the box and is cut there.
  return (
    sky(random) +
    ground() +
    palm(110, 390, 1.1) +
    palm(700, 390, 0.9 + random() * 0.3) +
    front +
    // the wall and gate in front
    `<rect x="0" y="392" width="${gate}" height="46" fill="${wall}" stroke="#d6d3d1" stroke-width="3"/>` +
    `<rect x="${gate + 100}" y="392" width="${700 - gate}" height="46" fill="${wall}" stroke="#d6d3d1" stroke-width="3"/>` +
    `<rect x="${gate}" y="398" width="100" height="40" fill="#1f2937"/>` +
    [1, 2, 3, 4]
      .map((i) => `<path d="M${gate + i * 20} 398 v40" stroke="#9ca3af" stroke-width="3"/>`)
      .join('') +
    `<path d="M0 388 h${gate} M${gate + 100} 388 h800" stroke="#be123c" stroke-width="8" stroke-dasharray="6 10"/>`
  );
}

/**
 * The house is painted after the round tree on the right. At its furthest shift it ends at 640,
 * while the crown starts at 620, so the tree then shows behind it.
 */
function house(random: Random): string {
  const wall = pick(random, WALLS);
  const x = 180 + random() * 80;
  return (
    sky(random) +
    ground('#a3a957') +
    palm(90, 390, 0.9) +
    `<circle cx="690" cy="320" r="70" fill="#15803d"/><rect x="684" y="330" width="12" height="60" fill="#713f12"/>` +
    `<rect x="${x}" y="240" width="380" height="140" fill="${wall}"/>` +
    // corrugated tin roof
    `<path d="M${x - 30} 244 l50 -74 h300 l60 74 z" fill="#9ca3af"/>` +
    Array.from(
      { length: 14 },
      (_, i) => `<path d="M${x + 30 + i * 22} 170 l${-10 - i * 1.5} 74" stroke="#6b7280" stroke-width="3"/>`,
    ).join('') +
    windowAt(x + 30, 272, 80, 60) +
    windowAt(x + 270, 272, 80, 60) +
    `<rect x="${x + 150}" y="280" width="76" height="100" fill="#92400e"/>` +
    `<rect x="${x + 130}" y="374" width="116" height="10" fill="#a8a29e"/>`
  );
}

/**
 * Draws a building of the same height for any number of floors: the 260 units are divided among
 * them. Six floors are about 43 high and four are 65. The count must be at least 1, as it is a
 * divisor.
 */
function block(random: Random, floors: number): string {
  const wall = pick(random, WALLS);
  const trim = pick(random, ['#0e7490', '#b45309', '#4d7c0f', '#9f1239', '#1d4ed8']);
  // More than four floors also widens the facade and adds a column: 420 in four cells of 105,
  // against 340 in three of about 113.
  const width = floors > 4 ? 420 : 340;
  const x = (800 - width) / 2 + random() * 60 - 30;
  const floorH = 260 / floors;
  // Comes to 120 whatever the number of floors, because floorH was derived from the same 260.
  const top = 380 - floors * floorH;
  const cols = floors > 4 ? 4 : 3;
  const cell = width / cols;
  let facade = '';
  for (let f = 0; f < floors; f++) {
    const y = top + f * floorH;
    for (let c = 0; c < cols; c++) {
      const cx = x + c * cell;
      // Floors are counted from the top, so the last one is at street level. The door takes the
      // middle of three columns, or the third of four, and the continue leaves that cell without
      // window or rail.
      if (f === floors - 1 && c === Math.floor(cols / 2)) {
        // Starts at 0.2 of the floor and is 0.8 high, so its foot lands exactly on the ground line
        // at 380.
        facade += `<rect x="${cx + cell * 0.25}" y="${y + floorH * 0.2}" width="${cell * 0.5}" height="${floorH * 0.8}" fill="#334155"/>`;
        continue;
      }
      // The window ends at 0.18 + 0.5 = 0.68 of the floor, which is where the rail begins. On a
      // floor of 65 the window runs from 11.7 to 44.2 and the rail from there to 53.3.
      facade += windowAt(cx + cell * 0.18, y + floorH * 0.18, cell * 0.64, floorH * 0.5);
      // a balcony rail under each window
      facade += `<rect x="${cx + cell * 0.12}" y="${y + floorH * 0.68}" width="${cell * 0.76}" height="${floorH * 0.14}" fill="${trim}"/>`;
    }
  }
  // The wall starts 10 above the first floor, and its height of 390 - top brings it back down to
  // 380. The facade must follow the wall, which would otherwise hide it.
  return (
    sky(random) +
    ground() +
    palm(80, 392, 0.8) +
    palm(730, 392, 1) +
    `<rect x="${x}" y="${top - 10}" width="${width}" height="${390 - top}" fill="${wall}"/>` +
    `<rect x="${x - 10}" y="${top - 22}" width="${width + 20}" height="14" fill="${trim}"/>` +
    `<rect x="${x + width - 70}" y="${top - 62}" width="44" height="40" rx="4" fill="#1e293b"/>` +
    facade
  );
}

/**
 * The tower moves between x 260 and 320. With its canopy it stays within 250 to 550, clear of the
 * side buildings, which end at 210 and start at 600.
 */
function office(random: Random): string {
  const glass = pick(random, ['#1e40af', '#0f766e', '#334155', '#1d4ed8']);
  const x = 260 + random() * 60;
  // Nine horizontal lines, 36 apart, and five vertical ones, 44 apart; the fifth lies on the right
  // edge, since 5 × 44 is the width of 220. Kept in a variable because it has to be painted over
  // the glass.
  const grid =
    Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M${x} ${60 + i * 36} h220" stroke="#bfdbfe" stroke-opacity="0.7" stroke-width="3"/>`,
    ).join('') +
    Array.from(
      { length: 5 },
      (_, i) =>
        `<path d="M${x + 44 + i * 44} 40 v300" stroke="#bfdbfe" stroke-opacity="0.7" stroke-width="3"/>`,
    ).join('');
  return (
    sky(random) +
    ground('#9ca3af') +
    `<rect x="60" y="200" width="150" height="180" fill="#cbd5e1"/>` +
    Array.from({ length: 4 }, (_, i) =>
      windowAt(76 + (i % 2) * 66, 220 + Math.floor(i / 2) * 76, 52, 50),
    ).join('') +
    `<rect x="600" y="150" width="140" height="230" fill="#e2e8f0"/>` +
    Array.from({ length: 6 }, (_, i) =>
      windowAt(614 + (i % 2) * 66, 166 + Math.floor(i / 2) * 70, 48, 44),
    ).join('') +
    `<rect x="${x}" y="40" width="220" height="340" fill="${glass}"/>` +
    grid +
    `<path d="M${x} 300 l220 -200 v80 l-220 200 z" fill="#fff" fill-opacity="0.12"/>` +
    `<rect x="${x + 70}" y="330" width="80" height="50" fill="#0f172a"/>` +
    `<rect x="${x - 10}" y="318" width="240" height="12" fill="#e2e8f0"/>` +
    `<text x="${x + 110}" y="328" font-size="11" font-weight="700" fill="#0f172a" text-anchor="middle">BUREAUX</text>`
  );
}

/**
 * Only the wall, the stripe colour and the sky vary. The goods have fixed colours and two
 * alternating heights: a taller one starts 14 higher and is 14 longer, so all of them end at y
 * 366.
 */
function shopfront(random: Random): string {
  const wall = pick(random, WALLS);
  const stripe = pick(random, ['#dc2626', '#16a34a', '#2563eb', '#d97706']);
  const goods = ['#f59e0b', '#ef4444', '#22c55e', '#3b82f6', '#a855f7', '#f97316'];
  return (
    sky(random) +
    ground('#b08968') +
    `<rect x="150" y="160" width="500" height="220" fill="${wall}"/>` +
    `<rect x="170" y="172" width="460" height="46" fill="#0a0a0a"/>` +
    `<text x="400" y="206" font-size="30" font-weight="700" fill="#f4c542" text-anchor="middle">BOUTIQUE</text>` +
    // striped awning
    `<path d="M150 226 h500 l30 50 h-560 z" fill="#f8fafc"/>` +
    Array.from(
      { length: 7 },
      (_, i) => `<path d="M${150 + i * 80} 226 h40 l${6 + i * 1} 50 h-44 z" fill="${stripe}"/>`,
    ).join('') +
    `<rect x="180" y="286" width="260" height="94" fill="#bae6fd" stroke="#334155" stroke-width="5"/>` +
    goods
      .map(
        (c, i) =>
          `<rect x="${194 + i * 40}" y="${320 - (i % 2) * 14}" width="28" height="${46 + (i % 2) * 14}" rx="3" fill="${c}"/>`,
      )
      .join('') +
    `<rect x="480" y="286" width="120" height="94" fill="#475569"/>` +
    Array.from(
      { length: 6 },
      (_, i) => `<path d="M480 ${298 + i * 14} h120" stroke="#94a3b8" stroke-width="3"/>`,
    ).join('') +
    palm(720, 392, 0.9)
  );
}

/**
 * The ribs on the front follow the gable. Their tops rise by 6.6 a step from 196 at index 0 to
 * 136.6 at index 9, and the second half mirrors this from index 10 to 19. The thick roof outline
 * is painted afterwards and covers the small mismatch with the slope. The truck comes last, to
 * stand in front of the right-hand door.
 */
function warehouse(random: Random): string {
  const wall = pick(random, ['#94a3b8', '#a8a29e', '#cbd5e1']);
  return (
    sky(random) +
    ground('#a8a29e') +
    `<path d="M100 380 v-180 l300 -70 l300 70 v180 z" fill="${wall}"/>` +
    Array.from(
      { length: 20 },
      (_, i) =>
        `<path d="M${115 + i * 30} ${i < 10 ? 196 - i * 6.6 : 196 - (19 - i) * 6.6} V380" stroke="#64748b" stroke-width="2"/>`,
    ).join('') +
    `<path d="M90 202 l310 -82 l310 82" fill="none" stroke="#475569" stroke-width="12"/>` +
    `<rect x="170" y="240" width="150" height="140" fill="#e5e7eb" stroke="#475569" stroke-width="4"/>` +
    `<rect x="480" y="240" width="150" height="140" fill="#e5e7eb" stroke="#475569" stroke-width="4"/>` +
    Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M170 ${254 + i * 14} h150 M480 ${254 + i * 14} h150" stroke="#94a3b8" stroke-width="2"/>`,
    ).join('') +
    // a truck at the door
    `<rect x="520" y="330" width="130" height="70" fill="#f8fafc" stroke="#475569" stroke-width="3"/>` +
    `<path d="M650 348 h36 l24 26 v26 h-60 z" fill="#dc2626"/><rect x="660" y="354" width="22" height="16" fill="#bae6fd"/>` +
    `<circle cx="552" cy="402" r="14" fill="#111"/><circle cx="680" cy="402" r="14" fill="#111"/>`
  );
}

/**
 * Paints its own grass from 330 instead of calling ground, as a plot has no road in front. For a
 * given seed both views take the same draws, so sky and trees agree while the stakes, the sign,
 * the slope and the palm change place.
 */
function land(random: Random, view: number): string {
  const earth = '#c2410c';
  // Four positions are required: the rope is drawn from the first to the one at index 3.
  const stakes = view === 0 ? [120, 300, 480, 660] : [60, 250, 520, 740];
  // The centre of the sign. The palm goes to the opposite side, at 60 when the sign is at 560 and
  // at 700 when it is at 220.
  const signX = view === 0 ? 560 : 220;
  return (
    sky(random) +
    `<rect y="330" width="800" height="170" fill="#84a84c"/>` +
    // trees at the back of the plot
    Array.from({ length: 6 }, (_, i) => {
      // Kept in a constant because crown and trunk must share it; a second draw would separate
      // them. Trees are 150 apart with up to 40 of jitter.
      const x = 40 + i * 150 + random() * 40;
      return `<circle cx="${x}" cy="${300 - random() * 30}" r="${34 + random() * 20}" fill="#166534"/><rect x="${x - 5}" y="300" width="10" height="34" fill="#713f12"/>`;
    }).join('') +
    `<path d="M0 ${view === 0 ? 370 : 350} L800 ${view === 0 ? 360 : 380} V500 H0 z" fill="${earth}"/>` +
    `<path d="M0 430 q200 -20 400 0 t400 0" fill="none" stroke="#9a3412" stroke-width="6"/>` +
    // boundary markers and the rope between them
    stakes
      .map(
        (x) =>
          `<rect x="${x - 8}" y="380" width="16" height="44" fill="#f8fafc"/><rect x="${x - 8}" y="380" width="16" height="10" fill="#dc2626"/>`,
      )
      .join('') +
    `<path d="M${stakes[0]} 392 L${stakes[3]} 392" stroke="#facc15" stroke-width="3"/>` +
    `<rect x="${signX - 4}" y="280" width="8" height="120" fill="#78350f"/>` +
    `<rect x="${signX - 90}" y="250" width="180" height="64" rx="4" fill="#f8fafc" stroke="#dc2626" stroke-width="5"/>` +
    `<text x="${signX}" y="294" font-size="30" font-weight="700" fill="#dc2626" text-anchor="middle">${xml('À VENDRE')}</text>` +
    palm(view === 0 ? 60 : 700, 390, 0.9)
  );
}

function room(random: Random, wallColors: readonly string[]): { wall: string; base: string } {
  const wall = pick(random, wallColors);
  return {
    wall,
    base:
      `<rect width="800" height="500" fill="${wall}"/>` +
      `<rect y="360" width="800" height="140" fill="#d6c6a8"/>` +
      Array.from(
        { length: 8 },
        (_, i) => `<path d="M${i * 120 - 40} 500 L${140 + i * 80} 360" stroke="#bfae8e" stroke-width="2"/>`,
      ).join('') +
      `<path d="M0 420 h800" stroke="#bfae8e" stroke-width="2"/><rect y="352" width="800" height="10" fill="#a8a29e"/>`,
  };
}

/**
 * The palm is painted after the pane but before the glazing bars and curtains, so it appears to
 * stand outside. Furniture positions are fixed; a seed changes just the wall and the sofa.
 */
function livingRoom(random: Random): string {
  const { base } = room(random, ['#fef3c7', '#e0f2fe', '#fce7f3', '#ecfccb', '#f5f5f4']);
  const sofa = pick(random, ['#1e3a8a', '#7c2d12', '#365314', '#581c87', '#334155']);
  return (
    base +
    `<rect x="470" y="70" width="220" height="180" fill="#7dd3fc" stroke="#f8fafc" stroke-width="10"/>` +
    palm(600, 260, 0.5) +
    `<path d="M580 70 v180 M470 160 h220" stroke="#f8fafc" stroke-width="6"/>` +
    `<path d="M450 60 q20 100 0 200 h-20 v-200 z M710 60 q-20 100 0 200 h20 v-200 z" fill="#b45309"/>` +
    // sofa, cushions, low table, lamp, plant
    `<rect x="80" y="240" width="320" height="70" rx="16" fill="${sofa}"/>` +
    `<rect x="60" y="280" width="360" height="80" rx="16" fill="${sofa}"/><rect x="60" y="280" width="360" height="20" rx="10" fill="#fff" fill-opacity="0.15"/>` +
    `<rect x="110" y="252" width="60" height="46" rx="10" fill="#f4c542"/><rect x="310" y="252" width="60" height="46" rx="10" fill="#f97316"/>` +
    `<rect x="80" y="360" width="14" height="20" fill="#292524"/><rect x="386" y="360" width="14" height="20" fill="#292524"/>` +
    `<ellipse cx="260" cy="420" rx="120" ry="22" fill="#78350f"/><rect x="250" y="420" width="20" height="40" fill="#78350f"/>` +
    `<rect x="230" y="396" width="40" height="16" rx="3" fill="#e5e7eb"/>` +
    `<path d="M720 360 v-140 M690 220 h60 l-12 -40 h-36 z" stroke="#292524" stroke-width="6" fill="#fde68a"/>` +
    `<path d="M34 360 h44 l-6 -40 h-32 z" fill="#a16207"/><circle cx="56" cy="290" r="34" fill="#16a34a"/><circle cx="40" cy="270" r="20" fill="#15803d"/>`
  );
}

/**
 * The bed is stacked from back to front: headboard, sheet, cover, pillows. The cover starts 30
 * below the sheet, which leaves a white band showing at the head.
 */
function bedroom(random: Random): string {
  const { base } = room(random, ['#ede9fe', '#e0f2fe', '#fef9c3', '#f5f5f4']);
  const cover = pick(random, ['#be185d', '#0f766e', '#1d4ed8', '#b45309']);
  return (
    base +
    `<rect x="540" y="80" width="170" height="150" fill="#7dd3fc" stroke="#f8fafc" stroke-width="10"/>` +
    `<path d="M625 80 v150" stroke="#f8fafc" stroke-width="6"/>` +
    `<rect x="200" y="170" width="300" height="120" rx="10" fill="#78350f"/>` +
    `<rect x="170" y="270" width="360" height="110" rx="12" fill="#f8fafc"/>` +
    `<rect x="170" y="300" width="360" height="100" rx="12" fill="${cover}"/>` +
    `<rect x="200" y="240" width="120" height="46" rx="18" fill="#fff"/><rect x="380" y="240" width="120" height="46" rx="18" fill="#fff"/>` +
    `<rect x="170" y="398" width="14" height="24" fill="#292524"/><rect x="516" y="398" width="14" height="24" fill="#292524"/>` +
    `<rect x="560" y="300" width="90" height="80" fill="#a16207"/><rect x="560" y="330" width="90" height="4" fill="#78350f"/>` +
    `<path d="M605 300 v-30 M585 270 h40 l-8 -34 h-24 z" stroke="#292524" stroke-width="4" fill="#fde68a"/>` +
    `<rect x="30" y="120" width="120" height="260" fill="#d6d3d1" stroke="#a8a29e" stroke-width="4"/><path d="M90 120 v260" stroke="#a8a29e" stroke-width="4"/>`
  );
}

function kitchen(random: Random): string {
  const { base } = room(random, ['#f0fdf4', '#fff7ed', '#f8fafc']);
  // One colour serves the wall cupboard and the units below, so they match. The three lines at
  // 180, 320 and 460 divide the lower units into four doors of 140.
  const doors = pick(random, ['#0e7490', '#b45309', '#4d7c0f', '#f8fafc']);
  return (
    base +
    `<rect x="330" y="70" width="170" height="130" fill="#7dd3fc" stroke="#f8fafc" stroke-width="10"/>` +
    `<rect x="40" y="60" width="260" height="100" fill="${doors}" stroke="#57534e" stroke-width="3"/><path d="M170 60 v100" stroke="#57534e" stroke-width="3"/>` +
    `<rect x="40" y="250" width="560" height="110" fill="${doors}" stroke="#57534e" stroke-width="3"/>` +
    [1, 2, 3].map((i) => `<path d="M${40 + i * 140} 262 v98" stroke="#57534e" stroke-width="3"/>`).join('') +
    `<rect x="30" y="232" width="580" height="20" fill="#44403c"/>` +
    `<rect x="420" y="224" width="120" height="10" fill="#111"/><circle cx="450" cy="228" r="8" fill="#3b82f6"/><circle cx="510" cy="228" r="8" fill="#3b82f6"/>` +
    `<path d="M100 232 v-40 q0 -16 16 -16 h20" fill="none" stroke="#94a3b8" stroke-width="6"/>` +
    `<rect x="640" y="90" width="120" height="270" rx="8" fill="#e2e8f0" stroke="#94a3b8" stroke-width="4"/><path d="M640 190 h120" stroke="#94a3b8" stroke-width="4"/>` +
    `<rect x="656" y="130" width="8" height="40" rx="4" fill="#64748b"/><rect x="656" y="210" width="8" height="50" rx="4" fill="#64748b"/>`
  );
}

/**
 * Has its own paving from 300 in place of ground. The wall and roof colours are picked inside the
 * template, after the sky's draws, so the order of these pieces is part of what a seed produces.
 */
function pool(random: Random): string {
  return (
    sky(random) +
    `<rect y="300" width="800" height="200" fill="#e7e5e4"/>` +
    `<rect x="360" y="150" width="420" height="160" fill="${pick(random, WALLS)}"/>` +
    `<path d="M340 152 l40 -40 h380 l40 40 z" fill="${pick(random, ROOFS)}"/>` +
    windowAt(390, 180, 90, 90) +
    windowAt(640, 180, 90, 90) +
    `<rect x="510" y="190" width="100" height="120" fill="#7dd3fc" stroke="#f8fafc" stroke-width="4"/>` +
    `<path d="M60 380 l40 -50 h500 l60 50 v70 h-600 z" fill="#0ea5e9"/>` +
    `<path d="M90 360 q30 -8 60 0 t60 0 M280 400 q30 -8 60 0 t60 0 M160 430 q30 -8 60 0 t60 0 M460 370 q30 -8 60 0 t60 0" fill="none" stroke="#e0f2fe" stroke-width="4"/>` +
    `<path d="M660 420 l90 -30 l10 14 l-90 30 z" fill="#f8fafc" stroke="#94a3b8" stroke-width="3"/>` +
    palm(90, 330, 1.1) +
    palm(720, 320, 0.7)
  );
}

/**
 * Serves two gallery views of an office, and only the wall colour is drawn at random. Each desk is
 * laid out from its centre x, with the chair last so that it stands in front. The screen colours
 * are looked up by desk index, so a further desk needs a further colour.
 */
function openSpace(random: Random): string {
  const { base } = room(random, ['#f1f5f9', '#e2e8f0', '#f8fafc']);
  return (
    base +
    Array.from(
      { length: 4 },
      (_, i) =>
        `<rect x="${40 + i * 190}" y="50" width="150" height="200" fill="#bae6fd" stroke="#94a3b8" stroke-width="6"/>`,
    ).join('') +
    [120, 400, 660]
      .map(
        (x, i) =>
          `<rect x="${x - 100}" y="300" width="200" height="14" fill="#a16207"/><rect x="${x - 92}" y="314" width="10" height="66" fill="#57534e"/><rect x="${x + 82}" y="314" width="10" height="66" fill="#57534e"/>` +
          `<rect x="${x - 50}" y="232" width="100" height="62" rx="4" fill="#1f2937"/><rect x="${x - 44}" y="238" width="88" height="50" fill="${['#0ea5e9', '#22c55e', '#f59e0b'][i]}"/><rect x="${x - 8}" y="294" width="16" height="8" fill="#1f2937"/>` +
          `<rect x="${x - 30}" y="330" width="60" height="60" rx="14" fill="#111827"/><rect x="${x - 4}" y="390" width="8" height="30" fill="#374151"/>`,
      )
      .join('') +
    `<path d="M760 360 h30 l-4 -30 h-22 z" fill="#a16207"/><circle cx="775" cy="300" r="28" fill="#16a34a"/>`
  );
}

/**
 * The goods look irregular but come from arithmetic on row and column, so the stock is the same
 * for each seed and only the wall varies.
 */
function shelves(random: Random): string {
  const { base } = room(random, ['#fff7ed', '#f8fafc']);
  const colors = ['#f59e0b', '#ef4444', '#22c55e', '#3b82f6', '#a855f7', '#f97316', '#14b8a6'];
  let goods = '';
  for (let row = 0; row < 4; row++) {
    for (let i = 0; i < 11; i++) {
      // Gives 30, 36, 42 or 48, which fits the 56 free between two boards. For row 1 and i 2, (14
      // + 3) % 4 is 1, so the height is 36.
      const h = 30 + ((i * 7 + row * 3) % 4) * 6;
      // Subtracting the height from the shelf line makes each item stand on its board: in the
      // example above it starts at 164 and ends at 200, where the second board begins. The colour
      // index is shifted by two per row so that columns do not repeat one colour.
      goods += `<rect x="${70 + i * 60}" y="${134 + row * 66 - h}" width="44" height="${h}" rx="3" fill="${colors[(i + row * 2) % colors.length]}"/>`;
    }
  }
  return (
    base +
    `<rect x="50" y="50" width="700" height="300" fill="#e7e5e4"/>` +
    [0, 1, 2, 3]
      .map((row) => `<rect x="50" y="${134 + row * 66}" width="700" height="10" fill="#78350f"/>`)
      .join('') +
    goods +
    `<rect x="280" y="380" width="240" height="90" fill="#0a0a0a"/><rect x="280" y="380" width="240" height="12" fill="#f4c542"/>`
  );
}

/**
 * Three racks, 220 wide and 260 apart, each with three levels of three boxes. No draws are used
 * beyond the wall colour.
 */
function racks(random: Random): string {
  const { base } = room(random, ['#e5e7eb', '#d6d3d1']);
  let boxes = '';
  for (let rack = 0; rack < 3; rack++) {
    const x = 40 + rack * 260;
    for (let level = 0; level < 3; level++) {
      for (let b = 0; b < 3; b++) {
        // A box on level 0 runs from 104 to 160, exactly where its shelf starts. The third one
        // ends at x + 208, just short of the right upright at x + 210.
        boxes += `<rect x="${x + 12 + b * 68}" y="${104 + level * 90}" width="60" height="56" fill="#c8a26b" stroke="#8b6b3d" stroke-width="2"/>`;
      }
      boxes += `<rect x="${x}" y="${160 + level * 90}" width="220" height="10" fill="#ea580c"/>`;
    }
    // Added after the levels so that the uprights cover the ends of the shelves.
    boxes += `<rect x="${x}" y="80" width="10" height="300" fill="#1d4ed8"/><rect x="${x + 210}" y="80" width="10" height="300" fill="#1d4ed8"/>`;
  }
  return base + `<rect width="800" height="60" fill="#94a3b8"/>` + boxes;
}

/**
 * Bed and kitchenette share one scene, since a studio has no separate bedroom picture in VIEWS.
 * The bed is seen from the side, with its headboard at the left edge and the pillow beside it.
 */
function studio(random: Random): string {
  // one room: bed at the back, kitchenette at the side
  const { base } = room(random, ['#fef3c7', '#e0f2fe', '#fce7f3']);
  const cover = pick(random, ['#0f766e', '#1d4ed8', '#be185d']);
  return (
    base +
    `<rect x="330" y="70" width="150" height="130" fill="#7dd3fc" stroke="#f8fafc" stroke-width="10"/>` +
    `<rect x="40" y="230" width="300" height="140" rx="10" fill="#f8fafc"/><rect x="40" y="260" width="300" height="120" rx="10" fill="${cover}"/>` +
    `<rect x="40" y="200" width="26" height="180" fill="#78350f"/><rect x="76" y="222" width="96" height="36" rx="14" fill="#fff"/>` +
    `<rect x="520" y="250" width="250" height="110" fill="#f8fafc" stroke="#a8a29e" stroke-width="3"/><rect x="510" y="236" width="270" height="16" fill="#44403c"/>` +
    `<rect x="690" y="226" width="60" height="10" fill="#111"/><rect x="540" y="90" width="210" height="80" fill="#f8fafc" stroke="#a8a29e" stroke-width="3"/>` +
    `<path d="M645 90 v80 M645 250 v110" stroke="#a8a29e" stroke-width="3"/>`
  );
}

/**
 * Position 0 is the main picture and shows the property itself; later ones fill the gallery. Lists
 * can differ in length but need at least one scene. Functions may leave out parameters they do not
 * use, but block and land take a number second, where lowRise would go, and so are wrapped.
 */
const VIEWS: Record<PlaceArt, ((random: Random, lowRise: boolean) => string)[]> = {
  villa: [villa, pool, livingRoom, bedroom],
  appartement: [(r) => block(r, 4), livingRoom, bedroom, kitchen],
  studio: [studio, kitchen],
  terrain: [(r) => land(r, 0), (r) => land(r, 1)],
  bureau: [office, openSpace, openSpace],
  boutique: [shopfront, shelves],
  immeuble: [(r) => block(r, 6), livingRoom, kitchen],
  maison: [house, livingRoom, bedroom],
  entrepot: [warehouse, racks],
};

/** The scene of `art` for picture `view` of a gallery, in an 800×500 box; `lowRise`: one floor. */
export function drawPlace(art: PlaceArt, view: number, random: Random, lowRise = false): string {
  const views = VIEWS[art];
  // Views past the end start over: a villa has four scenes, so view 4 is the outside again and
  // view 5 the pool. The view must be a whole number of 0 or more; -1 would find no function and
  // the call would throw.
  return views[view % views.length](random, lowRise);
}
