// What the web build cannot show: on a phone a press lands on a control only inside its own box
// grown by its `hitSlop` (and Android stops a slop at the parent's edge). Rendered trees have no
// layout in jest, so each control must state its least size in its style.
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { MIN_TARGET } from '@/components/hit-area';

type Slop = number | { top?: number; bottom?: number; left?: number; right?: number } | null | undefined;

function slopOf(slop: Slop): { x: number; y: number } {
  if (typeof slop === 'number') return { x: 2 * slop, y: 2 * slop };
  return { x: (slop?.left ?? 0) + (slop?.right ?? 0), y: (slop?.top ?? 0) + (slop?.bottom ?? 0) };
}

function leastSize(style: unknown): { width: number; height: number } {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
  const least = (fixed: unknown, min: unknown) =>
    typeof fixed === 'number' ? fixed : typeof min === 'number' ? min : 0;
  return { width: least(flat.width, flat.minWidth), height: least(flat.height, flat.minHeight) };
}

function nameOf(node: TestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.placeholder;
  if (typeof label === 'string' && label !== '') return label;
  const texts: string[] = [];
  const walk = (n: TestInstance | string) => {
    if (typeof n === 'string') texts.push(n);
    else n.children.forEach(walk);
  };
  walk(node);
  return texts.join('').trim() || node.type;
}

/** Pressables (host views answering presses) and text fields; a link inside a text is exempt. */
function isControl(node: TestInstance): boolean {
  if (node.type === 'TextInput') return true;
  return (
    node.type === 'View' &&
    typeof node.props.onClick === 'function' &&
    typeof node.props.onResponderGrant === 'function'
  );
}

/** WCAG 2.5.8's least target, for controls that stand closer together than a finger. */
const CROWDED_TARGET = 24;

/**
 * The controls of a rendered tree whose own box plus slop may fall short of 44 × 44 on a phone, as
 * "name: W × H" (the least the style states, slop included). The `crowded` ones, named, stand closer
 * to a neighbour than a finger and need only 24 × 24 of their own.
 */
export function shortFingerTargets(
  root: TestInstance,
  { crowded = [] }: { crowded?: string[] } = {},
): string[] {
  return root.queryAll(isControl).flatMap((node) => {
    const { width, height } = leastSize(node.props.style);
    const slop = slopOf(node.props.hitSlop);
    const reach = { width: width + slop.x, height: height + slop.y };
    const name = nameOf(node);
    const least = crowded.includes(name) ? CROWDED_TARGET : MIN_TARGET;
    return reach.width >= least && reach.height >= least ? [] : [`${name}: ${reach.width} × ${reach.height}`];
  });
}
