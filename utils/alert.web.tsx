import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { Colors, Layout } from '@/theme';

import type { AlertButton, AlertLayer } from './alert-types';

export type { AlertButton, AlertButtonStyle } from './alert-types';

// React Native's Alert does nothing in a browser, so the web build queues its alerts here and the
// one AlertHost at the root shows them one at a time.

type Entry = { id: number; title: string; message?: string; buttons: readonly AlertButton[] };

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

let queue: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Entry[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): Entry | null => queue[0] ?? null;

/** Closes `entry` (only if it is still the one shown, so a double press cannot close the next one). */
function close(entry: Entry, button?: AlertButton): void {
  if (queue[0] !== entry) return;
  setQueue(queue.slice(1));
  // after closing, so that an action raising a new alert queues it behind the others
  button?.onPress?.();
}

/** Escape: the cancel button, or the only button there is; with several and no cancel, just close. */
function dismiss(entry: Entry): void {
  const cancel = entry.buttons.find((b) => b.style === 'cancel');
  close(entry, cancel ?? (entry.buttons.length === 1 ? entry.buttons[0] : undefined));
}

export const showAlert = ((title: string, message?: string, buttons?: readonly AlertButton[]) => {
  const entry: Entry = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
  };
  setQueue([...queue, entry]);
}) satisfies AlertLayer['showAlert'];

export const AlertHost = function AlertHost() {
  const entry = useSyncExternalStore(subscribe, current, current);
  if (!entry) return null;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(entry)}>
      <View style={styles.backdrop}>
        <AlertDialog key={entry.id} entry={entry} />
      </View>
    </Modal>
  );
} satisfies AlertLayer['AlertHost'];

function AlertDialog({ entry }: { entry: Entry }) {
  const firstButton = useRef<HostInstance>(null);
  const titleId = `alert-title-${entry.id}`;

  useEffect(() => {
    // on the web the ref is the DOM element; keyboard users land on the first choice
    const node = firstButton.current as unknown as { focus?: () => void } | null;
    node?.focus?.();
  }, []);

  useEffect(() => {
    // the modal's own Escape works only once its fade-in has ended; on the same key-up, so that one
    // press closes one dialog whichever of the two runs first
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      dismiss(entry);
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [entry]);

  return (
    // `accessible` is dropped by the web renderer; it makes the dialog one element for native tooling
    <View accessible role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.dialog}>
      <Text nativeID={titleId} role="heading" style={styles.title}>
        {entry.title}
      </Text>
      {entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
      <View style={styles.buttons}>
        {entry.buttons.map((button, index) => {
          const kind = button.style ?? 'default';
          return (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              onPress={() => close(entry, button)}
              style={({ pressed }) => [styles.button, buttonLook[kind], pressed && styles.pressed]}
            >
              <Text style={[styles.buttonLabel, labelLook[kind]]}>{button.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const buttonLook = StyleSheet.create({
  default: { backgroundColor: Colors.primary },
  cancel: { backgroundColor: 'rgba(255,255,255,0.10)', borderWidth: 1, borderColor: Colors.border },
  destructive: { backgroundColor: Colors.error },
});

const labelLook = StyleSheet.create({
  default: { color: Colors.textDark },
  cancel: { color: Colors.text },
  destructive: { color: Colors.white },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Layout.spacing.lg,
    backgroundColor: Colors.overlay,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    gap: Layout.spacing.sm,
    padding: Layout.spacing.lg,
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  title: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700' },
  message: { color: Colors.textSecondary, fontSize: Layout.font.md, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: Layout.spacing.sm,
    marginTop: Layout.spacing.sm,
  },
  button: {
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: 10,
    borderRadius: Layout.radius.md,
  },
  buttonLabel: { fontSize: Layout.font.md, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
