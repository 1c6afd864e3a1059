import { isEarlyPicture } from '@/components/early-pictures';

import { loadEarlyPicture } from './early-pictures.web';

test('the web preloads a picture at high priority, as an image, and notes it for the card that draws it', () => {
  const url = 'http://127.0.0.1:4010/storage/products/samsung-galaxy-a15.png';
  expect(isEarlyPicture(url)).toBe(false);
  loadEarlyPicture(url);
  const links = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));
  expect(
    links.map((link) => [link.href, link.getAttribute('as'), link.getAttribute('fetchpriority')]),
  ).toEqual([[url, 'image', 'high']]);
  expect(isEarlyPicture(url)).toBe(true);
  expect(isEarlyPicture('http://127.0.0.1:4010/storage/products/autre.png')).toBe(false);
  expect(isEarlyPicture(undefined)).toBe(false);
});
