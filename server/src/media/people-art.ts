/** News pictures per topic (800×450 box), portraits (256×256) and the group's logo (480×160). */
import { drawItem } from './products-art';
import type { Random } from './places-art';

/**
 * The names are a runtime list and, through `as const`, the source of the `NewsArt` union. Both
 * `TOPICS` and `TOPIC_BACKS` are keyed by that union, so a name added here does not type-check
 * until it has a motif and backdrop colours.
 */
export const NEWS_ARTS = [
  'commerce',
  'immobilier',
  'services',
  'vie-du-groupe',
  'conseils',
  'evenements',
  'groupe',
] as const;

export type NewsArt = (typeof NEWS_ARTS)[number];

/**
 * Picked by `Math.floor(random() * SKINS.length)`, so adding, removing or reordering entries
 * changes the people drawn for seeds already in use.
 */
const SKINS = ['#8d5524', '#a0662d', '#6b3e1f', '#c68642', '#5a3519'];

/**
 * Draws a head and shoulders centred on `x`; `y` is neither top nor bottom, since the shirt ends
 * at `y + 40 * s` and the head's centre is at `y - 70 * s`. In the portrait, `y` 230 and `s` 1.6
 * put the head's centre at 118 and the shirt's end at 294, past the 256 box, so the bottom edge
 * cuts the shoulders as in a photo.
 */
function person(
  x: number,
  y: number,
  s: number,
  skin: string,
  shirt: string,
  hair: 'short' | 'wrap',
): string {
  const head =
    hair === 'wrap'
      ? // a head wrap, knotted on top
        `<path d="M${x - 33 * s} ${y - 78 * s} q-4 ${-44 * s} ${33 * s} ${-46 * s} q${37 * s} ${2 * s} ${33 * s} ${46 * s} q${-33 * s} ${-12 * s} ${-66 * s} 0 z" fill="#f59e0b"/>` +
        `<ellipse cx="${x + 14 * s}" cy="${y - 124 * s}" rx="${16 * s}" ry="${9 * s}" fill="#ea580c"/>`
      : `<path d="M${x - 30 * s} ${y - 84 * s} q30 ${-44 * s} ${60 * s} 0 q-30 ${-12 * s} ${-60 * s} 0 z" fill="#1c1008"/>`;
  // SVG paints in document order: the neck goes over the shirt, the face over the neck's top, then
  // the hair, and the eyes and mouth last so that nothing hides them.
  return (
    `<path d="M${x - 70 * s} ${y + 40 * s} q0 ${-70 * s} ${70 * s} ${-70 * s} q${70 * s} 0 ${70 * s} ${70 * s} z" fill="${shirt}"/>` +
    `<rect x="${x - 12 * s}" y="${y - 44 * s}" width="${24 * s}" height="${20 * s}" fill="${skin}"/>` +
    `<ellipse cx="${x}" cy="${y - 70 * s}" rx="${30 * s}" ry="${34 * s}" fill="${skin}"/>` +
    head +
    `<circle cx="${x - 11 * s}" cy="${y - 70 * s}" r="${3 * s}" fill="#111"/><circle cx="${x + 11 * s}" cy="${y - 70 * s}" r="${3 * s}" fill="#111"/>` +
    `<path d="M${x - 10 * s} ${y - 54 * s} q${10 * s} ${8 * s} ${20 * s} 0" fill="none" stroke="#3f1d0b" stroke-width="${3 * s}" stroke-linecap="round"/>`
  );
}

/**
 * The key is drawn around its own ring at the origin, then rotated, then moved. Turning by -30
 * points the shaft up to the right, its tip landing near (681, 130), clear of the house.
 */
function houseWithKey(): string {
  return (
    `<rect x="300" y="170" width="200" height="150" fill="#fde9c8"/><path d="M280 176 l120 -90 l120 90 z" fill="#b45309"/>` +
    `<rect x="375" y="240" width="50" height="80" fill="#78350f"/><rect x="320" y="200" width="40" height="36" fill="#7dd3fc"/><rect x="440" y="200" width="40" height="36" fill="#7dd3fc"/>` +
    `<g transform="translate(560 200) rotate(-30)"><circle r="34" fill="none" stroke="#f4c542" stroke-width="14"/><rect x="30" y="-7" width="110" height="14" fill="#f4c542"/><rect x="110" y="0" width="12" height="26" fill="#f4c542"/><rect x="128" y="0" width="12" height="20" fill="#f4c542"/></g>`
  );
}

/**
 * The wheels come after the bodywork because they reach up to y 308 and must cover its lower edge
 * at 330.
 */
function scooter(): string {
  // a delivery scooter, the parcel box on its rack
  return (
    `<rect x="196" y="150" width="112" height="84" rx="6" fill="#c8a26b" stroke="#8b6b3d" stroke-width="4"/>` +
    `<path d="M196 180 h112 M252 150 v84" stroke="#8b6b3d" stroke-width="4"/>` +
    `<path d="M200 330 q0 -84 90 -84 h54 v84 z" fill="#dc2626"/>` +
    `<rect x="214" y="232" width="124" height="20" rx="10" fill="#111827"/>` +
    `<rect x="330" y="306" width="140" height="24" rx="10" fill="#b91c1c"/>` +
    `<path d="M446 330 l34 -160 h28 l-22 160 z" fill="#dc2626"/>` +
    `<path d="M492 172 l-14 -26 h44" fill="none" stroke="#1f2937" stroke-width="9" stroke-linecap="round"/>` +
    `<circle cx="512" cy="186" r="9" fill="#fde047"/>` +
    `<circle cx="262" cy="344" r="36" fill="#111"/><circle cx="262" cy="344" r="13" fill="#9ca3af"/>` +
    `<circle cx="520" cy="344" r="36" fill="#111"/><circle cx="520" cy="344" r="13" fill="#9ca3af"/>` +
    `<path d="M80 250 h90 M100 290 h80 M120 330 h50" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`
  );
}

function bulb(): string {
  // The checklist rows are 52 apart from y 120, so the fourth box ends at 302, inside the sheet
  // that ends at 330. The `i < 3` test leaves that last box unticked, and the text bars alternate
  // between 110 and 80 wide.
  return (
    `<circle cx="300" cy="180" r="110" fill="#fef08a" fill-opacity="0.5"/>` +
    `<path d="M250 230 q-40 -40 -40 -80 a90 90 0 0 1 180 0 q0 40 -40 80 v30 h-100 z" fill="#facc15" stroke="#a16207" stroke-width="5"/>` +
    `<rect x="256" y="266" width="88" height="18" rx="6" fill="#64748b"/><rect x="262" y="290" width="76" height="16" rx="6" fill="#475569"/>` +
    `<path d="M280 230 v-60 l20 20 l20 -20 v60" fill="none" stroke="#a16207" stroke-width="5"/>` +
    `<rect x="440" y="90" width="200" height="240" rx="10" fill="#f8fafc" stroke="#94a3b8" stroke-width="4"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="462" y="${120 + i * 52}" width="26" height="26" rx="4" fill="none" stroke="#16a34a" stroke-width="4"/>` +
          (i < 3
            ? `<path d="M467 ${133 + i * 52} l7 8 l14 -18" fill="none" stroke="#16a34a" stroke-width="5"/>`
            : '') +
          `<rect x="502" y="${128 + i * 52}" width="${110 - (i % 2) * 30}" height="10" rx="5" fill="#cbd5e1"/>`,
      )
      .join('')
  );
}

function calendar(): string {
  // The header is a rounded bar with a square strip over its lower 20 units, which hides the
  // rounding where it meets the page. The days fill four columns and three rows; index 6 is column
  // 2, row 1, so the highlighted day sits at (404, 220).
  return (
    `<rect x="270" y="90" width="260" height="240" rx="14" fill="#f8fafc" stroke="#94a3b8" stroke-width="4"/>` +
    `<rect x="270" y="90" width="260" height="60" rx="14" fill="#dc2626"/><rect x="270" y="130" width="260" height="20" fill="#dc2626"/>` +
    `<rect x="320" y="70" width="14" height="44" rx="7" fill="#475569"/><rect x="466" y="70" width="14" height="44" rx="7" fill="#475569"/>` +
    Array.from(
      { length: 12 },
      (_, i) =>
        `<rect x="${296 + (i % 4) * 54}" y="${170 + Math.floor(i / 4) * 50}" width="40" height="34" rx="5" fill="${i === 6 ? '#f4c542' : '#e2e8f0'}"/>`,
    ).join('')
  );
}

function newspaper(): string {
  // Six short lines run beside the photo and end at y 251, just above its bottom at 256; three
  // full-width lines follow from 276.
  return (
    `<rect x="220" y="80" width="360" height="260" rx="6" fill="#f8fafc" stroke="#94a3b8" stroke-width="4"/>` +
    `<rect x="246" y="104" width="308" height="34" fill="#0a0a0a"/>` +
    `<rect x="246" y="156" width="140" height="100" fill="#f4c542"/>` +
    Array.from(
      { length: 6 },
      (_, i) => `<rect x="404" y="${158 + i * 17}" width="150" height="8" rx="4" fill="#cbd5e1"/>`,
    ).join('') +
    Array.from(
      { length: 3 },
      (_, i) => `<rect x="246" y="${276 + i * 17}" width="308" height="8" rx="4" fill="#cbd5e1"/>`,
    ).join('')
  );
}

/**
 * Each motif is drawn in the 800×450 box. Only the team uses `random`, once per person from left
 * to right in the code; the middle figure comes last and larger, so it overlaps both neighbours
 * and stands in front.
 */
const TOPICS: Record<NewsArt, (random: Random) => string> = {
  // shopping bags and a cart
  commerce: () =>
    `<g transform="translate(180 100) scale(1.2)">${drawItem('bag', { view: 0 })}</g>` +
    `<g transform="translate(420 60) scale(1.3)"><path d="M10 40 h30 l30 110 h100 l20 -80 h-136" fill="none" stroke="#1f2937" stroke-width="10" stroke-linejoin="round"/>` +
    `<rect x="56" y="66" width="40" height="36" fill="#f97316"/><rect x="104" y="58" width="40" height="44" fill="#22c55e"/><rect x="150" y="72" width="26" height="30" fill="#3b82f6"/>` +
    `<circle cx="80" cy="176" r="12" fill="#1f2937"/><circle cx="160" cy="176" r="12" fill="#1f2937"/></g>`,
  immobilier: houseWithKey,
  services: scooter,
  // three members of the team
  'vie-du-groupe': (random) =>
    person(240, 330, 1.3, SKINS[Math.floor(random() * SKINS.length)], '#0f766e', 'wrap') +
    person(560, 330, 1.3, SKINS[Math.floor(random() * SKINS.length)], '#1d4ed8', 'short') +
    person(400, 350, 1.6, SKINS[Math.floor(random() * SKINS.length)], '#0a0a0a', 'short') +
    `<rect x="370" y="330" width="60" height="10" fill="#f4c542"/>`,
  conseils: bulb,
  evenements: calendar,
  groupe: newspaper,
};

/**
 * The lists may differ in length because `drawNews` scales by the length, but none may be empty or
 * the fill would be undefined.
 */
const TOPIC_BACKS: Record<NewsArt, string[]> = {
  commerce: ['#fde68a', '#fed7aa', '#fecaca'],
  immobilier: ['#bbf7d0', '#bae6fd', '#d9f99d'],
  services: ['#bfdbfe', '#c7d2fe', '#a5f3fc'],
  'vie-du-groupe': ['#fbcfe8', '#fde68a', '#ddd6fe'],
  conseils: ['#e9d5ff', '#c7d2fe', '#bae6fd'],
  evenements: ['#fecdd3', '#fed7aa'],
  groupe: ['#e5e7eb', '#f5f5f4'],
};

/**
 * The news picture of `topic`, with a backdrop and the motif's place varied by the article: the
 * backdrop fills the 800×450 box, the motif is drawn in that box for the caller to place.
 */
export function drawNews(topic: NewsArt, random: Random): { ground: string; subject: string } {
  const backs = TOPIC_BACKS[topic];
  // The order of the `random` calls is part of the result: backdrop, shift, then three per dot,
  // and the motif's own last. Moving or adding one changes the pictures of existing seeds.
  const back = backs[Math.floor(random() * backs.length)];
  // Between -40 and 40: a draw of 0 gives -40, 0.5 gives 0. The shift is in box units, before the
  // caller scales the motif.
  const dx = Math.round(random() * 80 - 40);
  // Centres stay at or above y 360 and radii run from 20 to 70, so the dots never reach below 430.
  const dots = Array.from({ length: 5 }, () => {
    const x = Math.round(random() * 800);
    const y = Math.round(random() * 360);
    return `<circle cx="${x}" cy="${y}" r="${Math.round(20 + random() * 50)}" fill="#fff" fill-opacity="0.35"/>`;
  }).join('');
  // Kept apart because `pictureLayers` fits the subject into the area that crops and caption leave
  // free, while the ground must still fill the whole box.
  return {
    ground: `<rect width="800" height="450" fill="${back}"/>` + dots,
    subject: `<g transform="translate(${dx} 0)">${TOPICS[topic](random)}</g>`,
  };
}

export type Look = 'man' | 'woman';

/** A head-and-shoulders portrait on a round-friendly backdrop. */
export function drawPortrait(look: Look, random: Random): string {
  // The factor 5 must match the length of the list beside it, here and for the shirts. `look`
  // takes no draw, so one seed gives both looks the same colours.
  const back = ['#fde68a', '#bae6fd', '#bbf7d0', '#fbcfe8', '#ddd6fe'][Math.floor(random() * 5)];
  const skin = SKINS[Math.floor(random() * SKINS.length)];
  const shirt = ['#0f766e', '#1d4ed8', '#b91c1c', '#7c3aed', '#0a0a0a'][Math.floor(random() * 5)];
  return (
    `<rect width="256" height="256" fill="${back}"/>` +
    person(128, 230, 1.6, skin, shirt, look === 'woman' ? 'wrap' : 'short')
  );
}

/** The group's mark and name; `light` is the variant for dark backgrounds. */
export function drawLogo(light: boolean): string {
  // Only the large name changes with `light`; the mark's dark stroke lies on its own yellow
  // square. No backdrop is drawn, which lets a PNG logo stay transparent.
  const ink = light ? '#ffffff' : '#0a0a0a';
  return (
    `<rect x="16" y="24" width="112" height="112" rx="24" fill="#f4c542"/>` +
    `<path d="M40 112 v-64 l32 36 l32 -36 v64" fill="none" stroke="#0a0a0a" stroke-width="14" stroke-linejoin="round"/>` +
    `<text x="146" y="92" font-size="46" font-weight="700" fill="${ink}">MORVALE</text>` +
    `<text x="148" y="128" font-size="26" font-weight="700" fill="#b8860b" letter-spacing="9">GROUP</text>`
  );
}
