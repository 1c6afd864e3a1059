import { act, type ReactNode } from 'react';

import { markEarlyPicture } from './early-pictures';
import { Picture } from './picture';

// The web's placement of a picture: one fetched ahead of its card is drawn at once, any other waits
// until its place near the visible area is known.

// @types/react-dom is not installed: type the calls used here
type Root = { render: (children: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const EARLY = 'http://127.0.0.1:4010/storage/products/tecno-spark.png';
const LATER = 'http://127.0.0.1:4010/storage/products/boubou.png';

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const img = (src: string) => container.querySelector<HTMLImageElement>(`img[src="${src}"]`);

test('a picture fetched ahead of its card is drawn at once at high priority; another waits for its place', async () => {
  markEarlyPicture(EARLY);
  await act(async () =>
    root.render(
      <>
        <Picture source={{ uri: EARLY }} style={{ width: 168, height: 168 }} />
        <Picture source={{ uri: LATER }} style={{ width: 168, height: 168 }} />
      </>,
    ),
  );
  expect(img(EARLY)).not.toBeNull();
  expect(img(EARLY)!.getAttribute('fetchpriority')).toBe('high');
  expect(img(EARLY)!.getAttribute('loading')).toBe('eager');
  // the first screen's rows have not settled: its place is not known yet
  expect(img(LATER)).toBeNull();
});
