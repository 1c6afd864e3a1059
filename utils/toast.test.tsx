/*
 * Exercises the toast layer from its first failed fetch to the colours it draws. The layer, the
 * queue and the mounted flag live in the toast module, so they outlast a case: the first one
 * fetches the library, and those after it find it loaded. Each case unmounts its host, which
 * clears the mounted flag and lets the next start without an overlay. The colour helpers serve the
 * last table, which measures contrast on the rendered text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Layout } from '@/theme';

import { loadToastLayer, showToast, TOAST_DURATION_MS, ToastHost } from './toast';

type Args = Parameters<typeof showToast>;
type Node = ReturnType<typeof screen.getByText>;
type Rgba = [number, number, number, number];

/** '#FFF', '#RRGGBB', 'rgb(…)' or 'rgba(…)' as red, green, blue (0–255) and alpha (0–1). */
function rgba(color: unknown): Rgba {
  const text = String(color).trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex) {
    // Short form doubles each digit: 'FA0' becomes 'FFAA00', read below as 255, 170, 0 with alpha
    // 1.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const parts = /^rgba?\(([^)]+)\)$/.exec(text)?.[1].split(',').map(Number);
  // A percentage or a space-separated colour turns into NaN and throws here, rather than giving a
  // contrast that means nothing.
  if (!parts || parts.some(Number.isNaN)) throw new Error(`not a colour: ${text}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

function luminance([r, g, b]: Rgba): number {
  // Channels up to 10 take the straight part (10 / 255 is about 0.0392), and from 11 on the power
  // curve.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG's contrast of a text colour, laid over an opaque ground. */
function contrast(text: unknown, ground: unknown): number {
  const under = rgba(ground);
  const [r, g, b, a] = rgba(text);
  // A translucent text colour is mixed with its ground first: black at alpha 0.5 over white is
  // seen as 127.5 per channel.
  const seen: Rgba = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
  // Sorting puts the lighter one first, so the ratio is at least 1 whichever way round the colours
  // are; white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(seen), luminance(under)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The background of the nearest box around the node that paints one. */
function groundOf(node: Node): unknown {
  for (let box: Node | null = node.parent; box; box = box.parent) {
    const ground = StyleSheet.flatten(box.props.style)?.backgroundColor;
    if (ground !== undefined) return ground;
  }
  throw new Error('no box around the text paints a background');
}

const LIBRARY = 'react-native-toast-message';

// The cases run in order: the layer is loaded once per file, as in the app.
describe('the toast layer, fetched on demand', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('keeps a toast raised while the library cannot arrive, and shows it once a later toast fetches it', async () => {
    // doMock is not hoisted as jest.mock is, so it takes effect here, before the layer's dynamic
    // import runs.
    jest.doMock(LIBRARY, () => {
      throw new Error('chunk refused');
    });
    await render(<ToastHost />);
    await act(async () => showToast('Code copié !', 'info'));
    // Resolves even though the import fails, so the case can wait for the failure to settle before
    // looking at the screen.
    await act(() => loadToastLayer());
    expect(screen.queryByText('Code copié !')).toBeNull();

    jest.dontMock(LIBRARY);
    await act(async () => showToast('Ajouté au panier', 'success', 'Pagne wax'));
    expect(await screen.findByText('Ajouté au panier')).toBeOnTheScreen();
    expect(screen.getByText('Pagne wax')).toBeOnTheScreen();
    screen.unmount();
  });

  it('holds a toast raised before the overlay is drawn and shows it when the overlay mounts', async () => {
    // the library is here already (the case before fetched it), but no overlay is drawn yet
    await act(async () => showToast('Impossible de copier le code.', 'error'));

    await render(<ToastHost />);
    expect(await screen.findByText('Impossible de copier le code.')).toBeOnTheScreen();
    screen.unmount();
  });

  it.each([
    [
      ['Ajouté au panier'],
      { type: 'success', text1: 'Ajouté au panier', text2: undefined, visibilityTime: TOAST_DURATION_MS },
    ],
    [
      ['Ajouté au panier', 'success', 'Pagne wax × 2', 2500],
      { type: 'success', text1: 'Ajouté au panier', text2: 'Pagne wax × 2', visibilityTime: 2500 },
    ],
    [
      ['Code copié', 'info'],
      { type: 'info', text1: 'Code copié', text2: undefined, visibilityTime: TOAST_DURATION_MS },
    ],
  ] as [Args, object][])('once drawn, showToast(%j) raises %j on it at once', async (args, expected) => {
    // The same module instance that the layer holds, so a spy on its show is what showToast calls.
    const { default: Toast } = await import(LIBRARY);
    await render(<ToastHost />);
    await act(() => loadToastLayer());
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showToast(...args);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(expected);
    screen.unmount();
  });

  // the library's own second line was 10 px of #979797 on its white card: 2.9:1
  it.each(['success', 'error', 'info'] as const)(
    "the %s toast reads: both lines at 4.5:1 on its card at least, neither smaller than the app's small text",
    async (type) => {
      await render(<ToastHost />);
      await act(() => loadToastLayer());
      await act(async () => showToast('Ajouté au panier', type, 'Pagne wax × 2'));
      for (const line of ['Ajouté au panier', 'Pagne wax × 2']) {
        const text = screen.getByText(line);
        const { color, fontSize } = StyleSheet.flatten(text.props.style);
        // Comparing an object that carries the line makes a failure say which of the two texts is
        // too faint.
        expect({ line, contrast: contrast(color, groundOf(text)) >= 4.5 }).toEqual({ line, contrast: true });
        expect(fontSize).toBeGreaterThanOrEqual(Layout.font.sm);
      }
      screen.unmount();
    },
  );
});
