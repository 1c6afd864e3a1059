import { Colors, withOpacity } from './index';

describe('withOpacity', () => {
  test.each([
    [0.5, '#F4C54280'],
    [0, '#F4C54200'],
    [1, '#F4C542ff'],
    [0.1, '#F4C5421a'], // 25.5 rounds up to 26
    [0.02, '#F4C54205'], // padded to two digits
    [0.18, '#F4C5422e'],
    [1.5, '#F4C542ff'], // held to 0..1: never a nine-digit colour
    [-0.2, '#F4C54200'],
  ])('%p → %s', (opacity, expected) => {
    expect(withOpacity(Colors.primary, opacity)).toBe(expected);
  });
});

describe('Layout size classes', () => {
  // Layout reads the window once when it is first loaded: load a fresh copy per width
  function layoutFor(width: number) {
    let layout: typeof import('./layout').Layout | undefined;
    jest.isolateModules(() => {
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
      layout = jest.requireActual<typeof import('./layout')>('./layout').Layout;
    });
    jest.restoreAllMocks();
    return layout!;
  }

  test.each([
    [320, 'small'],
    [374, 'small'],
    [375, 'medium'],
    [413, 'medium'],
    [414, 'large'],
    [1024, 'large'],
  ])('a window %p wide is %s', (width, size) => {
    const layout = layoutFor(width);
    expect(layout.window.width).toBe(width);
    expect({ small: layout.isSmall, medium: layout.isMedium, large: layout.isLarge }).toEqual({
      small: size === 'small',
      medium: size === 'medium',
      large: size === 'large',
    });
  });
});
