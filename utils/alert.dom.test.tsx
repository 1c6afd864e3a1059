/*
 * Checks the web alert layer in a real DOM: labelling, focus, clicks and the Escape key. Each test
 * mounts a new `AlertHost`, queues alerts through `showAlert`, then queries the document and sends
 * it native events. The queue belongs to the imported module and outlives the unmount, so an alert
 * left open by one test is shown by the next test's host.
 */
import { act, type ReactNode } from 'react';

import { AlertHost, showAlert } from './alert.web';

// The web dialog layer as a browser gets it: react-native-web rendered by react-dom into a DOM.

// @types/react-dom is not installed: type the two calls used here
type Root = { render: (children: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// Tells React that updates here are wrapped in `act`; without it React warns and may not flush
// them in time for the assertions.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(async () => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  await act(async () => root.render(<AlertHost />));
});

afterEach(async () => {
  // Unmounting inside `act` runs the effect clean-ups, which takes the dialog's keyup listener off
  // the document before the next test.
  await act(async () => root.unmount());
  container.remove();
});

/**
 * Searches the whole document, because the modal draws into its own element under the body,
 * outside `container`.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const buttons = () => Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'));
const button = (name: string) => {
  const found = buttons().find((b) => b.textContent === name);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
};

/**
 * Cancel comes first, so it is the button that takes the focus when the dialog opens.
 */
const askDelete = (onCancel: () => void, onDelete: () => void) =>
  showAlert('Supprimer ?', 'Cette action est définitive.', [
    { text: 'Annuler', style: 'cancel', onPress: onCancel },
    { text: 'Supprimer', style: 'destructive', onPress: onDelete },
  ]);

test('shows a labelled alert dialog with its message and buttons, focuses the first, closes on a click', async () => {
  const onCancel = jest.fn();
  const onDelete = jest.fn();
  expect(dialog()).toBeNull();

  // The store calls the host from outside React, so `act` is what gets the render and the focus
  // effect done before the next line.
  await act(async () => askDelete(onCancel, onDelete));

  const shown = dialog();
  expect(shown).not.toBeNull();
  const titleId = shown!.getAttribute('aria-labelledby');
  expect(titleId).toBeTruthy();
  expect(document.getElementById(titleId!)?.textContent).toBe('Supprimer ?');
  expect(shown!.textContent).toContain('Cette action est définitive.');
  expect(buttons().map((b) => b.textContent)).toEqual(['Annuler', 'Supprimer']);
  expect(document.activeElement).toBe(button('Annuler'));

  await act(async () => button('Supprimer').click());

  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  expect(dialog()).toBeNull();
});

test('shows a queued alert once the first closes, and Escape runs its cancel button', async () => {
  const first = jest.fn();
  const onCancel = jest.fn();
  const onDelete = jest.fn();

  // Both alerts enter the queue before the host draws again; only the head of the queue may show.
  await act(async () => {
    showAlert('Commande envoyée', undefined, [{ text: 'OK', onPress: first }]);
    askDelete(onCancel, onDelete);
  });
  expect(dialog()?.textContent).toContain('Commande envoyée');
  expect(dialog()?.textContent).not.toContain('Supprimer ?');

  await act(async () => button('OK').click());

  expect(first).toHaveBeenCalledTimes(1);
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  expect(dialog()?.textContent).toContain('Cette action est définitive.');
  // The dialog is keyed by entry id, so the second one mounts anew and its focus effect runs
  // again.
  expect(document.activeElement).toBe(button('Annuler'));

  await act(async () => {
    // at once, while the dialog is still fading in
    for (const type of ['keydown', 'keyup']) {
      // Sent to the focused button and left to bubble, since the dialog listens for keyup on the
      // document; its listener ignores the keydown.
      document.activeElement!.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
    }
  });

  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onDelete).not.toHaveBeenCalled();
  expect(dialog()).toBeNull();
});

test('one Escape closes one dialog, also once the modal has finished fading in', async () => {
  const firstCancel = jest.fn();
  const secondCancel = jest.fn();
  await act(async () => {
    askDelete(firstCancel, jest.fn());
    askDelete(secondCancel, jest.fn());
  });
  // jsdom plays no animation: end the fade-in as a browser does, which arms the modal's own Escape
  let node = dialog();
  // Climbs from the dialog to the element whose parent sits directly under the body, the outer
  // part of the modal, where the end of the animation is sent.
  while (node?.parentElement && node.parentElement.parentElement !== document.body) node = node.parentElement;
  await act(async () => node?.dispatchEvent(new Event('animationend', { bubbles: true })));

  // key-down and key-up are separate tasks in a browser, with a render between them
  for (const type of ['keydown', 'keyup']) {
    // The focused element is read afresh for each event, so if the keydown had already closed the
    // first dialog, the keyup would reach the second and the test would notice.
    await act(async () => {
      document.activeElement!.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
    });
  }

  // Two handlers may answer this one key: the modal's close request and the document listener.
  // Whichever comes second holds an entry that is no longer the head of the queue, so `close`
  // returns without doing anything.
  expect(firstCancel).toHaveBeenCalledTimes(1);
  expect(secondCancel).not.toHaveBeenCalled();
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
});
