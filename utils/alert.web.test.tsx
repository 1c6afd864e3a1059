/*
 * Tests the web alert layer in the test renderer: alerts go into the module's queue, `AlertHost`
 * draws the first one, and a press or a close request removes it and runs the chosen action. The
 * wrapped `showAlert` is for calls made from a test body, while `queueAlert` is the bare function
 * for calls made inside a button's action. The queue outlives each rendered host, so the tests
 * answer their alerts down to the last one and leave it empty for the next.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import type { AlertButton } from './alert-types';

import { AlertHost, showAlert as queueAlert } from './alert.web';

// the store notifies the host outside any React event, as a screen's callback would
const showAlert = (title: string, message?: string, buttons?: AlertButton[]) =>
  act(async () => queueAlert(title, message, buttons));

// The web dialog layer, rendered with the test renderer: the queue, the buttons and their actions.

test('shows the title, message and buttons, runs the pressed button only, and closes', async () => {
  const user = userEvent.setup();
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  await render(<AlertHost />);

  // With an empty queue the host renders null, so not even the modal is there.
  expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();
  await showAlert('Déconnexion', 'Êtes-vous sûr de vouloir vous déconnecter ?', [
    { text: 'Annuler', style: 'cancel', onPress: onCancel },
    { text: 'Déconnecter', style: 'destructive', onPress: onConfirm },
  ]);

  const dialog = await screen.findByRole('alertdialog');
  expect(dialog).toHaveTextContent(/Déconnexion/);
  expect(screen.getByText('Êtes-vous sûr de vouloir vous déconnecter ?')).toBeOnTheScreen();
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Annuler' })).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Déconnecter' }));

  expect(onConfirm).toHaveBeenCalledTimes(1);
  // A press passes just its own button to `close`; the cancel action is not run as a side effect
  // of closing.
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();
});

test('an action that raises a new alert gets it shown once its own dialog has closed', async () => {
  const user = userEvent.setup();
  await render(<AlertHost />);
  // The action calls the bare `queueAlert`, because the press that triggers it is already wrapped
  // in `act`.
  await showAlert('Paiement', 'Payer maintenant ?', [
    { text: 'Payer', onPress: () => queueAlert('Erreur', 'Le paiement a échoué.') },
  ]);

  await user.press(await screen.findByRole('button', { name: 'Payer' }));

  expect(await screen.findByText('Le paiement a échoué.')).toBeOnTheScreen();
  // `close` takes the answered entry out before running its action, so the new alert joins an
  // empty queue and becomes its head at once.
  expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  expect(screen.queryByText('Payer maintenant ?')).not.toBeOnTheScreen();
  // The error alert was raised without buttons, so it gets the default OK, which closes it
  // although it has no action.
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();
});

test('queues alerts and shows the next one once the first is answered', async () => {
  const user = userEvent.setup();
  const first = jest.fn();
  const second = jest.fn();
  await render(<AlertHost />);

  await showAlert('Commande envoyée', undefined, [{ text: 'OK', onPress: first }]);
  // Appending leaves the head of the queue the same object, so the dialog on screen stays as it
  // is.
  await showAlert('Erreur', 'Paiement impossible', [{ text: 'Fermer', onPress: second }]);

  expect(await screen.findByText('Commande envoyée')).toBeOnTheScreen();
  // This is the waiting alert's title; finding it would mean that both were drawn.
  expect(screen.queryByText('Erreur')).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(first).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Paiement impossible')).toBeOnTheScreen();
  expect(screen.queryByText('Commande envoyée')).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(second).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();
});

// The button list is left out here; an empty list takes the same path to the default button.
test('an alert without buttons offers OK', async () => {
  const user = userEvent.setup();
  await render(<AlertHost />);
  await showAlert('Profil mis à jour');

  expect(await screen.findByRole('alertdialog')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();
});

// Each row gives the buttons and the label whose action Escape must run, or null for none. In the
// first row cancel stands second, which shows that it is found by its style and not by its place.
test.each([
  [
    'runs the cancel button',
    [
      { text: 'Supprimer', style: 'destructive' as const },
      { text: 'Annuler', style: 'cancel' as const },
    ],
    'Annuler',
  ],
  ['runs the only button', [{ text: 'OK' }], 'OK'],
  ['runs nothing when there are several and no cancel', [{ text: 'A' }, { text: 'B' }], null],
])('Escape %s and closes', async (_, buttons, expected) => {
  // Collects labels in the order their actions run, so a wrong button or a second run shows up in
  // the comparison below.
  const pressed: string[] = [];
  await render(<AlertHost />);
  await showAlert(
    'Question',
    undefined,
    buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
  );

  const dialog = await screen.findByRole('alertdialog');
  // the modal's close request is what a browser's Escape key sends; it goes to the Modal itself,
  // as such events do not bubble up to it from the dialog inside
  let modal = dialog;
  // Also stops at the top of the tree when no Modal is found, which the next line then turns into
  // a clear failure.
  while (modal.type !== 'Modal' && modal.parent) modal = modal.parent;
  expect(modal.type).toBe('Modal');
  // Reaches the host's `onRequestClose`, which hands the shown entry to `dismiss`.
  await fireEvent(modal, 'requestClose');

  // In the null row nothing may run, yet the dialog must still go: `close` then gets no button and
  // just drops the entry.
  expect(pressed).toEqual(expected ? [expected] : []);
  expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();
});
