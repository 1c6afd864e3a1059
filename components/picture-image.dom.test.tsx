/*
 * Drives the web `PictureImage` with hand-fired DOM events and reads its hidden status back from
 * what shows: opacity, transition, and which `<img>` elements exist. Most cases render through
 * `draw`, find an element by its `src`, then fire load, error or transitionend on it. The later
 * cases toggle the shared `reconnect` object instead, and tell a new request from none by
 * comparing element identity. Queries run afresh for each check, because a status change can
 * remove or replace the element.
 */
import { act } from 'react';

import { reconnect } from '@/core/reconnect';
import { domRoot } from '@/test-support/dom-root';

import { PictureImage, pictureAddress } from './picture-image.web';
import type { PictureImageProps } from './picture-image-types';
import { useFailedPictures } from './picture-retry';

// The web's picture as react-dom draws it: the browser's <img>, its placeholder until it has loaded,
// and only attributes the DOM knows (React's warning about any other fails the test through the
// console guard).

const PICTURE = 'http://127.0.0.1:4010/storage/products/pagne.png';
const PLACEHOLDER = '/assets/assets/images/placeholder.png';

const dom = domRoot();

/**
 * The overrides are spread last, so a case can replace the source or the placeholder as well as
 * add props. What a case leaves out falls to the component's own defaults.
 */
async function draw(props: Partial<PictureImageProps> = {}) {
  await dom.render(<PictureImage source={{ uri: PICTURE }} placeholder={{ uri: PLACEHOLDER }} {...props} />);
}

/**
 * The selector compares the attribute as written, in full, so the same address with a query string
 * added is not matched.
 */
const picture = () => dom.container().querySelector<HTMLImageElement>(`img[src="${PICTURE}"]`);
const placeholder = () => dom.container().querySelector<HTMLImageElement>(`img[src="${PLACEHOLDER}"]`);
/**
 * The event must bubble: React hears load and error on the `<img>` itself, but transitionend only
 * at the root. The async act lets the resulting state render before the next check. A null image
 * throws here, which also fails a case whose picture was not drawn.
 */
const fire = (img: HTMLImageElement | null, type: string) =>
  act(async () => {
    img!.dispatchEvent(new Event(type, { bubbles: true }));
  });

describe('the placeholder', () => {
  // With a 200 ms fade, load moves the status from 'loading' to 'loaded': opacity is 1, yet the
  // placeholder stays underneath. Only transitionend brings 'shown', which removes it.
  test('stays until the picture has loaded, through its fade-in', async () => {
    const onLoad = jest.fn();
    await draw({ transition: 200, onLoad });
    expect(placeholder()).not.toBeNull();
    expect(picture()!.style.opacity).toBe('0');
    expect(picture()!.style.transition).toBe('opacity 200ms');

    await fire(picture(), 'load');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(picture()!.style.opacity).toBe('1');
    // the picture fades in over it
    expect(placeholder()).not.toBeNull();

    await fire(picture(), 'transitionend');
    expect(placeholder()).toBeNull();
  });

  // Without a fade no transitionend would follow, so load has to go straight to 'shown', or the
  // placeholder would remain.
  test('goes at once on load when there is no fade', async () => {
    await draw({ transition: null });
    expect(picture()!.style.transition).toBe('');
    await fire(picture(), 'load');
    expect(picture()!.style.opacity).toBe('1');
    expect(placeholder()).toBeNull();
  });

  // `drawWhileLoading` brings the fade to 0 even though 200 is passed, so opacity is 1 while the
  // status is still 'loading'.
  test('under one drawn as it arrives: the picture shows at once, with no fade, the placeholder goes on load', async () => {
    await draw({ transition: 200, drawWhileLoading: true });
    expect(picture()!.style.opacity).toBe('1');
    expect(picture()!.style.transition).toBe('');
    expect(placeholder()).not.toBeNull();
    await fire(picture(), 'load');
    expect(placeholder()).toBeNull();
  });

  // The failed status is tested before `drawWhileLoading` when the opacity is chosen; in the other
  // order a broken image would cover the placeholder.
  test('takes the place of one drawn as it arrives when it cannot load', async () => {
    await draw({ transition: 200, drawWhileLoading: true });
    await fire(picture(), 'error');
    expect(picture()!.style.opacity).toBe('0');
    expect(placeholder()).not.toBeNull();
  });

  test('stays in place of a picture that cannot load', async () => {
    const onError = jest.fn();
    await draw({ transition: 200, onError });
    await fire(picture(), 'error');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(placeholder()).not.toBeNull();
    expect(picture()!.style.opacity).toBe('0');
  });

  // The stored failure carries the old address, so it no longer matches and the status falls back
  // to 'loading'.
  test('comes back for a new address, whose status starts over', async () => {
    await draw({ transition: null });
    await fire(picture(), 'error');
    const next = 'http://127.0.0.1:4010/storage/products/boubou.png';
    await draw({ source: { uri: next }, transition: null });
    const img = dom.container().querySelector<HTMLImageElement>(`img[src="${next}"]`);
    expect(img!.style.opacity).toBe('0');
    expect(placeholder()).not.toBeNull();
    await fire(img, 'load');
    expect(placeholder()).toBeNull();
  });

  describe('a picture the browser already holds (fetched ahead of its card)', () => {
    // Call it before `draw`: the component reads both properties in a layout effect as the picture
    // mounts. The getters are replaced on the prototype because the element does not exist yet.
    const held = (naturalWidth: number) => {
      jest.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
      jest.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(naturalWidth);
    };
    // Left in place, the prototype getters would make pictures in later tests count as already
    // loaded.
    afterEach(() => jest.restoreAllMocks());

    test('is shown in the frame it is drawn in, with no fade, and stays so when its load comes', async () => {
      held(600);
      const onLoad = jest.fn();
      await draw({ transition: 200, onLoad });
      expect(picture()!.style.opacity).toBe('1');
      expect(placeholder()).toBeNull();
      await fire(picture(), 'load');
      expect(onLoad).toHaveBeenCalledTimes(1);
      expect(picture()!.style.opacity).toBe('1');
      expect(placeholder()).toBeNull();
    });

    // `complete` is also true for a broken image, so the width is what tells them apart: at 0 the
    // layout effect returns without touching the status.
    test('a broken one (no pixels) waits for its events like any other', async () => {
      held(0);
      await draw({ transition: 200 });
      expect(picture()!.style.opacity).toBe('0');
      expect(placeholder()).not.toBeNull();
    });
  });

  test('is not drawn twice when it is the picture itself', async () => {
    await draw({ source: { uri: PLACEHOLDER } });
    expect(dom.container().querySelectorAll('img')).toHaveLength(1);
  });
});

describe('the <img>', () => {
  test.each([
    ['a decorative picture', '', ''],
    ['a named picture', 'Photo de profil', 'Photo de profil'],
    ['a picture without a label', undefined, ''],
  ])('%s: alt %p', async (_, accessibilityLabel, alt) => {
    await draw({ accessibilityLabel });
    expect(picture()!.getAttribute('alt')).toBe(alt);
    // the placeholder never repeats the picture's name
    expect(placeholder()!.getAttribute('alt')).toBe('');
  });

  // The attribute knows only high, low and auto, so 'normal' and no priority both become auto.
  test.each([
    ['high', 'high'],
    ['low', 'low'],
    ['normal', 'auto'],
    [undefined, 'auto'],
  ] as const)('priority %p: fetchpriority %p', async (priority, attribute) => {
    await draw({ priority });
    expect(picture()!.getAttribute('fetchpriority')).toBe(attribute);
  });

  test.each([
    [{ contentFit: 'contain', placeholderContentFit: 'cover' }, 'contain', 'cover'],
    [{ contentFit: 'cover', placeholderContentFit: 'contain' }, 'cover', 'contain'],
    [{}, 'cover', 'scale-down'],
  ] as const)('fits %p: picture %p, placeholder %p', async (fits, pictureFit, placeholderFit) => {
    await draw(fits);
    // jsdom's style object drops object-fit: read the attribute React wrote
    expect(picture()!.getAttribute('style')).toContain(`object-fit: ${pictureFit}`);
    expect(placeholder()!.getAttribute('style')).toContain(`object-fit: ${placeholderFit}`);
  });

  // The test id sits on the box around the picture, not on the `<img>`, hence the check by
  // containment.
  test('decodes off the main thread, is not draggable, loads as asked, and carries its test id', async () => {
    await draw({ loading: 'eager', testID: 'card-picture' });
    const img = picture()!;
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.getAttribute('draggable')).toBe('false');
    expect(img.getAttribute('loading')).toBe('eager');
    expect(dom.container().querySelector('[data-testid="card-picture"]')!.contains(img)).toBe(true);

    await draw();
    expect(picture()!.getAttribute('loading')).toBe('lazy');
  });

  test('no address draws only the placeholder', async () => {
    await draw({ source: null });
    expect(dom.container().querySelectorAll('img')).toHaveLength(1);
    expect(placeholder()).not.toBeNull();
  });
});

describe('pictureAddress', () => {
  test.each([
    ['an address', { uri: PICTURE }, PICTURE],
    ["the web build's bundled picture", { uri: PLACEHOLDER, width: 400, height: 400 }, PLACEHOLDER],
    ['an empty address', { uri: '' }, undefined],
    ['an asset id (phones only)', 7, undefined],
    ['nothing', null, undefined],
  ])('%s', (_, source, expected) => {
    expect(pictureAddress(source)).toBe(expected);
  });
});

describe('a picture that failed', () => {
  // Plays an outage and its end; act lets the retries this sets off render before the checks.
  const linkBack = () =>
    act(async () => {
      reconnect.platformOnline(false);
      reconnect.platformOnline(true);
    });

  // The failure belongs to attempt 0. The link's return raises it to 1, which changes the
  // element's key, so React mounts a new `<img>` with status 'loading'. The loaded neighbour keeps
  // attempt 0 and so its element.
  test('is asked for again, in a new element, once the link is back; one that loaded is not', async () => {
    await dom.render(
      <>
        <PictureImage source={{ uri: PICTURE }} placeholder={{ uri: PLACEHOLDER }} />
        <PictureImage source={{ uri: `${PICTURE}?autre` }} />
      </>,
    );
    const first = picture();
    const other = dom.container().querySelector<HTMLImageElement>(`img[src="${PICTURE}?autre"]`);
    await fire(other, 'load');
    await fire(first, 'error');
    expect(first!.style.opacity).toBe('0');

    await linkBack();
    const again = picture();
    expect(again).not.toBe(first);
    expect(again!.style.opacity).toBe('0');
    expect(placeholder()).not.toBeNull();
    expect(dom.container().querySelector(`img[src="${PICTURE}?autre"]`)).toBe(other);

    await fire(again, 'load');
    expect(again!.style.opacity).toBe('1');
    expect(placeholder()).toBeNull();
    // in: the next return asks nothing
    await linkBack();
    expect(picture()).toBe(again);
  });

  // A retry clears the failed mark, and only the next error sets it again: attempt 1 stays drawn
  // after failing, until the second return makes it 2.
  test('that fails again waits for the next return of the link', async () => {
    await draw();
    await fire(picture(), 'error');
    await linkBack();
    const second = picture();
    await fire(second, 'error');
    expect(picture()).toBe(second);
    await linkBack();
    expect(picture()).not.toBe(second);
  });

  // Card and picture both record the failure. Switching to the placeholder's address makes the
  // picture drop its own record; kept, it would match again once the card restores the address,
  // and the next answer would replace the element in mid-load.
  test('put back by its card, which drew its placeholder instead, it is asked for once: an answer while it loads asks nothing more', async () => {
    // as the cards do: the placeholder in place of a picture that failed, until the link is back
    function Card() {
      const failed = useFailedPictures();
      return (
        <PictureImage
          source={failed.has(PICTURE) ? { uri: PLACEHOLDER } : { uri: PICTURE }}
          placeholder={{ uri: PLACEHOLDER }}
          onError={() => failed.add(PICTURE)}
        />
      );
    }
    await dom.render(<Card />);
    await fire(picture(), 'error');
    expect(picture()).toBeNull();

    await linkBack();
    const again = picture();
    expect(again).not.toBeNull();
    // the reads' answers that follow the link's return
    await act(async () => reconnect.answered());
    expect(picture()).toBe(again);
    await fire(again, 'load');
    expect(again!.style.opacity).toBe('1');
  });
});
