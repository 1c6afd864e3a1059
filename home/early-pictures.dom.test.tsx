/*
 * Checks in a DOM that the web loader adds one preload link per picture, and that its promise
 * waits for that link's load or error event.
 */
import { loadEarlyPicture } from './early-pictures.web';

const url = (name: string) => `http://127.0.0.1:4010/storage/products/${name}.png`;
const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));

// The helper reads the whole head, so a link left by one outcome would break the next one's exact
// match.
afterEach(() => preloads().forEach((link) => link.remove()));

test.each(['load', 'error'] as const)(
  'the web preloads a picture at high priority, as an image, and settles once it has %s',
  async (outcome) => {
    let settled = false;
    const done = loadEarlyPicture(url(`picture-${outcome}`)).then(() => {
      settled = true;
    });
    const links = preloads();
    expect(
      links.map((link) => [link.href, link.getAttribute('as'), link.getAttribute('fetchpriority')]),
    ).toEqual([[url(`picture-${outcome}`), 'image', 'high']]);
    // Gives an already resolved promise the turn it needs to set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    links[0].dispatchEvent(new Event(outcome));
    await done;
    expect(settled).toBe(true);
  },
);
