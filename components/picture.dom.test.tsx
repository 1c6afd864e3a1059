import { domRoot } from '@/test-support/dom-root';

import { markEarlyPicture } from './early-pictures';
import { Picture } from './picture';

// The web's placement of a picture: one fetched ahead of its card is drawn at once, any other waits
// until its place near the visible area is known.

const EARLY = 'http://127.0.0.1:4010/storage/products/tecno-spark.png';
const LATER = 'http://127.0.0.1:4010/storage/products/boubou.png';

const dom = domRoot();

const img = (src: string) => dom.container().querySelector<HTMLImageElement>(`img[src="${src}"]`);

test('a picture fetched ahead of its card is drawn at once at high priority; another waits for its place', async () => {
  markEarlyPicture(EARLY);
  await dom.render(
    <>
      <Picture source={{ uri: EARLY }} style={{ width: 168, height: 168 }} />
      <Picture source={{ uri: LATER }} style={{ width: 168, height: 168 }} />
    </>,
  );
  expect(img(EARLY)).not.toBeNull();
  expect(img(EARLY)!.getAttribute('fetchpriority')).toBe('high');
  expect(img(EARLY)!.getAttribute('loading')).toBe('eager');
  // drawn as it arrives, with no script to wait for
  expect(img(EARLY)!.style.opacity).toBe('1');
  // the first screen's rows have not settled: its place is not known yet
  expect(img(LATER)).toBeNull();
});
