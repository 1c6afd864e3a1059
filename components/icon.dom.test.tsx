import type { ReactNode } from 'react';

import { GLYPHS, ICON_FAMILY } from './icon-glyphs';

// The web's icons as react-dom draws them: the browser loads the cut font as soon as the module
// runs, and a glyph is drawn only once that font is in (in another font it would be a box).

const FONT = '/assets/assets/fonts/ionicons-subset.0123456789abcdef0123456789abcdef.ttf';

type Root = { render: (children: ReactNode) => void; unmount: () => void };
type Loaded = {
  act: (work: () => Promise<void>) => Promise<void>;
  createRoot: (container: Element) => Root;
  Icon: typeof import('./icon.web').Icon;
  link: typeof import('@/core/reconnect').reconnect;
};

// React expects this flag wherever act is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The module keeps the font's state: each test loads it afresh, with React and react-dom beside
// it so that the three share one registry.
function loadIcon(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/assets/fonts/ionicons-subset.ttf', () => ({ __esModule: true, default: FONT }));
    loaded = {
      act: jest.requireActual('react').act,
      createRoot: jest.requireActual('react-dom/client').createRoot,
      Icon: jest.requireActual('./icon.web').Icon,
      link: jest.requireActual('@/core/reconnect').reconnect,
    };
  });
  return loaded!;
}

/**
 * Records each face made and hands out one promise for its loading, which stays pending until a
 * test calls settle.load or settle.fail.
 */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  settle: { load: () => void; fail: () => void } = { load: () => {}, fail: () => {} };
  private readonly loading: Promise<FakeFontFace>;
  loadCalls = 0;

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    // The executor runs at once, so settle holds the real functions before the constructor
    // returns.
    this.loading = new Promise((resolve, reject) => {
      this.settle = { load: () => resolve(this), fail: () => reject(new Error('network')) };
    });
    FakeFontFace.made.push(this);
  }

  load(): Promise<FakeFontFace> {
    this.loadCalls += 1;
    return this.loading;
  }
}

const added: unknown[] = [];
const deleted: unknown[] = [];
const page = globalThis as { FontFace?: unknown };
let container: HTMLElement;
let root: Root | undefined;
let loaded: Loaded;

beforeEach(() => {
  FakeFontFace.made = [];
  added.length = 0;
  deleted.length = 0;
  container = document.body.appendChild(document.createElement('div'));
});

// Unmounts with the act of the registry that drew the root. The globals go too, because the last
// test depends on their absence.
afterEach(async () => {
  if (root) await loaded.act(async () => root!.unmount());
  root = undefined;
  container.remove();
  delete page.FontFace;
  delete (document as { fonts?: unknown }).fonts;
  fontRules().forEach((style) => style.remove());
});

/**
 * Matches on the rule's opening text, so that other style elements in the head are left alone.
 */
const fontRules = () =>
  Array.from(document.head.querySelectorAll('style')).filter((style) =>
    style.textContent?.startsWith('@font-face'),
  );

function withFontLoading(): void {
  page.FontFace = FakeFontFace;
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: unknown) => added.push(face), delete: (face: unknown) => deleted.push(face) },
  });
}

/**
 * Needs loaded to be set. The async act also lets effects run, so the icons are subscribed to the
 * font's arrival when it returns.
 */
async function draw(children: (icon: Loaded['Icon']) => ReactNode): Promise<void> {
  root = loaded.createRoot(container);
  await loaded.act(async () => root!.render(children(loaded.Icon)));
}

/**
 * The value the element itself sets for a longhand: inline, else the last of its classes' rules.
 * jsdom 26 lets the text class's `font` shorthand win over the longhands that come after it and over
 * the inline style, which no browser does, so its computed style cannot tell the icon's font.
 */
function ownStyle(element: HTMLElement, property: string): string {
  const inline = element.style.getPropertyValue(property);
  if (inline !== '') return inline;
  const classes = new Set(Array.from(element.classList, (name) => `.${name}`));
  const values = Array.from(document.styleSheets)
    .flatMap((sheet) => Array.from(sheet.cssRules))
    .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && classes.has(rule.selectorText))
    .map((rule) => rule.style.getPropertyValue(property))
    .filter((value) => value !== '');
  return values.at(-1) ?? '';
}

const texts = () => Array.from(container.querySelectorAll('div, span')).map((node) => node.textContent);
const glyph = (name: keyof typeof GLYPHS) => String.fromCodePoint(GLYPHS[name]);

describe('with the font loading interface', () => {
  test('one face is added and asked for as the module runs, before any icon is drawn', () => {
    withFontLoading();
    loaded = loadIcon();
    expect(FakeFontFace.made.map((face) => [face.family, face.source, face.descriptors.display])).toEqual([
      [ICON_FAMILY, `url("${FONT}")`, 'block'],
    ]);
    expect(added).toEqual(FakeFontFace.made);
    expect(FakeFontFace.made[0].loadCalls).toBe(1);
  });

  test('every icon draws its glyph in the font once the font is in, and none before', async () => {
    withFontLoading();
    loaded = loadIcon();
    await draw((Icon) => (
      <>
        <Icon name="home" size={24} color="#123456" aria-hidden />
        <Icon name="search" size={16} />
      </>
    ));
    expect(texts()).toEqual(['', '']);

    await loaded.act(async () => FakeFontFace.made[0].settle.load());
    expect(texts()).toEqual([glyph('home'), glyph('search')]);
    const home = container.firstElementChild as HTMLElement;
    expect(home.getAttribute('aria-hidden')).toBe('true');
    const look = ['font-family', 'font-size', 'color', 'font-weight'].map((name) => ownStyle(home, name));
    expect(look).toEqual([ICON_FAMILY, '24px', 'rgb(18, 52, 86)', 'normal']);
    // still the one face, however many icons
    expect(FakeFontFace.made).toHaveLength(1);
  });

  test('a font that fails to load leaves the icons empty, not boxes', async () => {
    withFontLoading();
    loaded = loadIcon();
    await draw((Icon) => <Icon name="bag" />);
    await loaded.act(async () => FakeFontFace.made[0].settle.fail());
    expect(texts()).toEqual(['']);
  });

  test.each([
    ['the first answer after it', (link: Loaded['link']) => link.answered()],
    [
      'the platform back online',
      (link: Loaded['link']) => {
        link.platformOnline(false);
        link.platformOnline(true);
      },
    ],
  ])('a font that failed is asked for again on %s, and its arrival draws the glyphs', async (_, linkBack) => {
    withFontLoading();
    loaded = loadIcon();
    await draw((Icon) => <Icon name="bag" />);
    await loaded.act(async () => FakeFontFace.made[0].settle.fail());
    expect(loaded.link.isFailing()).toBe(true);

    await loaded.act(async () => linkBack(loaded.link));
    // a new face in place of the failed one, which the page no longer holds
    expect(FakeFontFace.made).toHaveLength(2);
    expect(deleted).toEqual([FakeFontFace.made[0]]);
    expect(added).toEqual(FakeFontFace.made);
    await loaded.act(async () => FakeFontFace.made[1].settle.load());
    expect(texts()).toEqual([glyph('bag')]);
    // in: nothing more is asked
    await loaded.act(async () => linkBack(loaded.link));
    expect(FakeFontFace.made).toHaveLength(2);
  });
});

// withFontLoading is not called, so the module takes its style rule path and counts the font as in
// straight away.
test('without it, a rule names the font for the browser to load, and the glyphs are drawn at once', async () => {
  loaded = loadIcon();
  expect(fontRules().map((style) => style.textContent)).toEqual([
    `@font-face{font-family:"${ICON_FAMILY}";src:url("${FONT}");font-display:block}`,
  ]);
  await draw((Icon) => <Icon name="person" />);
  expect(texts()).toEqual([glyph('person')]);
});
