import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type {
  HostInstance,
  PressableProps,
  PressableStateCallbackType,
  StyleProp,
  ViewStyle,
} from 'react-native';

/** The least side of a press target: iOS's 44 points and WCAG 2.5.5's 44 pixels. */
export const MIN_TARGET = 44;

/**
 * The least size of a pressable that draws more than a finger's square anyway (a card, a row): stated
 * so that it can be checked without a layout.
 */
export const fingerSized = { minWidth: MIN_TARGET, minHeight: MIN_TARGET } as const satisfies ViewStyle;

/** How far a target grows beyond each edge of what it draws, `drawn` units on that axis. */
export function targetGrowth(drawn: number | undefined): number {
  return drawn === undefined ? 0 : Math.max(0, (MIN_TARGET - drawn) / 2);
}

// where the control stands among its neighbours: these go on the target, the rest is what it draws
const PLACEMENT = new Set<string>([
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'zIndex',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
]);

type Margins = { top: number; bottom: number; left: number; right: number };

function marginsOf(style: ViewStyle): Margins {
  const n = (value: unknown) => (typeof value === 'number' ? value : undefined);
  const all = n(style.margin) ?? 0;
  const x = n(style.marginHorizontal) ?? all;
  const y = n(style.marginVertical) ?? all;
  return {
    top: n(style.marginTop) ?? y,
    bottom: n(style.marginBottom) ?? y,
    left: n(style.marginLeft) ?? n(style.marginStart) ?? x,
    right: n(style.marginRight) ?? n(style.marginEnd) ?? x,
  };
}

/**
 * Splits a control's style into its target and what it draws. The target is the drawn box grown by
 * padding to at least 44 × 44 on each axis, and the same amount taken back by negative margins, so
 * that the control stands and looks exactly where it did; a press anywhere in the target is the
 * control's, on the web (which ignores `hitSlop`) and on phones (where a slop cannot pass the parent).
 * `drawn` is the least size of the drawn box where its style does not state it (text and inner space).
 */
/**
 * The space to the next control: on both sides of an axis (`x`, `y`), or on one side only (`top`,
 * `bottom`, `left`, `right`), where the other side is free.
 */
export type TargetSpacing = {
  x?: number;
  y?: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
};

/**
 * How far a target grows before and after what it draws on one axis: halfway to a neighbour at most
 * (`before` and `after` are the spaces to them, undefined where the side is free), and what one side
 * cannot take goes to the other side when it is free, so that a control at the end of a column still
 * gets its whole finger's square.
 */
export function axisGrowth(
  drawn: number | undefined,
  before: number | undefined,
  after: number | undefined,
): { before: number; after: number } {
  const half = targetGrowth(drawn);
  const reach = (space: number | undefined) => (space === undefined ? Infinity : space / 2);
  const maxBefore = reach(before);
  const maxAfter = reach(after);
  let grownBefore = Math.min(half, maxBefore);
  let grownAfter = Math.min(half, maxAfter);
  const short = 2 * half - grownBefore - grownAfter;
  if (short > 0) {
    grownBefore += Math.min(short, maxBefore - grownBefore);
    grownAfter += Math.min(2 * half - grownBefore - grownAfter, maxAfter - grownAfter);
  }
  return { before: grownBefore, after: grownAfter };
}

export function splitTarget(
  style: StyleProp<ViewStyle>,
  drawn: { width?: number; height?: number } = {},
  spacing: TargetSpacing = {},
): { target: ViewStyle; face: ViewStyle } {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const face: Record<string, unknown> = {};
  const placed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) (PLACEMENT.has(key) ? placed : face)[key] = value;
  const size = (fixed: unknown, least: unknown, given: number | undefined) =>
    typeof fixed === 'number' ? fixed : typeof least === 'number' ? least : given;
  const width = size(flat.width, flat.minWidth, drawn.width);
  const height = size(flat.height, flat.minHeight, drawn.height);
  // two controls closer than a finger share the ground between them, half each
  const x = axisGrowth(width, spacing.left ?? spacing.x, spacing.right ?? spacing.x);
  const y = axisGrowth(height, spacing.top ?? spacing.y, spacing.bottom ?? spacing.y);
  const m = marginsOf(flat);
  // a percentage size is the container's: it belongs to the target, which the face then fills
  for (const key of ['width', 'height'] as const) {
    if (typeof flat[key] === 'string') {
      placed[key] = flat[key];
      delete face[key];
    }
  }
  const target: ViewStyle = {
    ...placed,
    margin: undefined,
    marginHorizontal: undefined,
    marginVertical: undefined,
    marginStart: undefined,
    marginEnd: undefined,
    marginTop: m.top - y.before,
    marginBottom: m.bottom - y.after,
    marginLeft: m.left - x.before,
    marginRight: m.right - x.after,
    paddingTop: y.before,
    paddingBottom: y.after,
    paddingLeft: x.before,
    paddingRight: x.after,
    minWidth: width === undefined ? MIN_TARGET : width + x.before + x.after,
    minHeight: height === undefined ? MIN_TARGET : height + y.before + y.after,
    justifyContent: 'center',
    // over the neighbours it reaches into, unless the control says where it stands
    zIndex: typeof flat.zIndex === 'number' ? flat.zIndex : 1,
  };
  // the face fills the target less its growth, as the control filled its place before
  return { target, face: { ...(face as ViewStyle), flexGrow: 1, alignSelf: 'stretch' } };
}

export type HitAreaProps = Omit<PressableProps, 'style' | 'children' | 'hitSlop'> & {
  /** What the control draws and where it stands, as on a plain Pressable. */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** The least size of what it draws, where its style does not say (a label in its inner space). */
  drawn?: { width?: number; height?: number };
  /**
   * The space to the next control, where it stands closer than a finger: the target then grows only
   * halfway to it, so that the two never overlap (each keeps at least 24 × 24), and takes the rest of
   * its square on the free side.
   */
  spacing?: TargetSpacing;
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
  ref?: Ref<HostInstance>;
};

/** A Pressable that takes a press anywhere in at least 44 × 44 around what it draws, drawn as before. */
export function HitArea({ style, drawn, spacing, children, ref, ...props }: HitAreaProps) {
  // a style that does not follow the press is split once for the target and the face
  const fixed = typeof style === 'function' ? undefined : splitTarget(style, drawn, spacing);
  const split = (state: PressableStateCallbackType) =>
    fixed ?? splitTarget(typeof style === 'function' ? style(state) : style, drawn, spacing);
  return (
    <Pressable {...props} ref={ref} style={(state) => split(state).target}>
      {(state) => (
        <View style={split(state).face}>{typeof children === 'function' ? children(state) : children}</View>
      )}
    </Pressable>
  );
}

/** The least height of one line of label text at `fontSize`, as phones and browsers draw it. */
export function labelHeight(fontSize: number): number {
  return Math.round(fontSize * 1.15);
}

/** A text field that draws its own border: its box is the target, at least a finger high. */
export const fieldTarget = fingerSized;

/**
 * A text field inside a box with a 1-unit border (a search box): it covers the box, border included,
 * so that a press anywhere on the box is the field's.
 */
export const boxedFieldTarget = {
  alignSelf: 'stretch',
  marginVertical: -1,
  ...fingerSized,
} as const satisfies ViewStyle;
