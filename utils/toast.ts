import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
// types only: the library itself is loaded on demand below
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';

import { reconnect } from '@/core/reconnect';

export type ToastType = 'success' | 'error' | 'info';

export const TOAST_DURATION_MS = 2000;

type ToastLayer = ComponentType<{ config: ToastConfig }> & { show: (params: ToastShowParams) => void };

// The toast library stays out of the page's first script on the web: it is fetched at the first
// toast, or when the root layout asks for it once the first screen has settled.
let layer: ToastLayer | null = null;
let config: ToastConfig = {};
let loading: Promise<void> | null = null;
let overlayMounted = false;
// toasts raised before the overlay is drawn, shown in order once it is
const waiting: ToastShowParams[] = [];
const listeners = new Set<() => void>();

let loadFailed = false;

/**
 * Fetches the toast layer; resolves either way. A failure is tried again at the next toast, and when
 * the link is back while toasts wait for it.
 */
export function loadToastLayer(): Promise<void> {
  if (layer) return Promise.resolve();
  const startedAt = Date.now();
  loading ??= import('./toast-layer').then(
    (module) => {
      layer = module.Toast as ToastLayer;
      config = module.toastConfig;
      loadFailed = false;
      reconnect.answered();
      for (const listener of listeners) listener();
    },
    () => {
      loading = null;
      loadFailed = true;
      reconnect.failure(startedAt);
    },
  );
  return loading;
}

reconnect.watch({
  failed: () => loadFailed && waiting.length > 0,
  retry: () => void loadToastLayer(),
});

function flush(): void {
  if (!layer || !overlayMounted) return;
  for (const params of waiting.splice(0)) layer.show(params);
}

/** A short message on the root toast layer, with an optional second line and display time. */
export function showToast(
  message: string,
  type: ToastType = 'success',
  detail?: string,
  durationMs: number = TOAST_DURATION_MS,
): void {
  const params: ToastShowParams = { type, text1: message, text2: detail, visibilityTime: durationMs };
  if (layer && overlayMounted) {
    layer.show(params);
    return;
  }
  waiting.push(params);
  void loadToastLayer();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentLayer = () => layer;

/** The overlay, drawn once the library has arrived; the root layout mounts it above the stack. */
export function ToastHost() {
  const Layer = useSyncExternalStore(subscribe, currentLayer, currentLayer);

  useEffect(() => {
    if (!Layer) return;
    // the overlay registers itself as it mounts, before this effect runs
    overlayMounted = true;
    flush();
    return () => {
      overlayMounted = false;
    };
  }, [Layer]);

  // one component for the life of the app, fetched once: nothing is recreated between draws
  return Layer ? createElement(Layer, { config }) : null;
}
