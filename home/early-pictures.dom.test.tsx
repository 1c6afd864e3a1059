import { isEarlyPicture } from '@/components/early-pictures';

import { loadEarlyPicture } from './early-pictures.web';

test('the web fetches a picture ahead at high priority, and notes it for the card that draws it', () => {
  const made: HTMLImageElement[] = [];
  const Native = window.Image;
  window.Image = class extends Native {
    constructor() {
      super();
      made.push(this);
    }
  } as typeof Image;
  try {
    const url = 'http://127.0.0.1:4010/storage/products/samsung-galaxy-a15.png';
    expect(isEarlyPicture(url)).toBe(false);
    loadEarlyPicture(url);
    expect(made).toHaveLength(1);
    expect(made[0].src).toBe(url);
    expect(made[0].fetchPriority).toBe('high');
    expect(isEarlyPicture(url)).toBe(true);
    expect(isEarlyPicture('http://127.0.0.1:4010/storage/products/autre.png')).toBe(false);
    expect(isEarlyPicture(undefined)).toBe(false);
  } finally {
    window.Image = Native;
  }
});
