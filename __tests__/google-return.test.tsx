import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { holdReturnUntil } from '@/auth/google-pending';

import AuthCallbackScreen from '../routes/auth/callback';

// The web's sign-in popup lands on the return address; the module that hands it back to the opener
// may come after the return screen is drawn. The screen must not leave the address before it ran.

function Accueil() {
  return <Text>Accueil</Text>;
}

const RETURN = '/auth/callback?token=g-tok&user=%7B%22id%22%3A7%7D';

async function openReturn() {
  const r = await renderRouter(
    { 'auth/callback': AuthCallbackScreen, '(tabs)/accueil': Accueil },
    {
      initialUrl: RETURN,
    },
  );
  return { getPathname: () => r.getPathname() };
}

test('the return screen keeps its address until the hand-off has run, then goes to Accueil', async () => {
  let handOff: () => void = () => {};
  const seenAt: string[] = [];
  holdReturnUntil(
    new Promise<void>((resolve) => {
      handOff = resolve;
    }).then(() => {
      seenAt.push(r.getPathname());
    }),
  );
  const r = await openReturn();
  await act(async () => jest.advanceTimersByTime(5000));
  expect(r.getPathname()).toBe('/auth/callback');
  expect(screen.getByLabelText('Chargement…')).toBeTruthy();
  expect(screen.queryByText('Accueil')).toBeNull();

  await act(async () => handOff());
  // the hand-off read the return address, and only then did the screen move on
  expect(seenAt).toEqual(['/auth/callback']);
  expect(await screen.findByText('Accueil')).toBeTruthy();
  expect(r.getPathname()).toBe('/accueil');
});

test('a hand-off that fails lets the screen go to Accueil all the same', async () => {
  let fail: () => void = () => {};
  holdReturnUntil(
    new Promise<void>((_, reject) => {
      fail = () => reject(new Error('no opener'));
    }),
  );
  const r = await openReturn();
  expect(r.getPathname()).toBe('/auth/callback');
  await act(async () => fail());
  expect(await screen.findByText('Accueil')).toBeTruthy();
});

test('a return link opened with nothing to hand off goes straight to Accueil', async () => {
  const r = await openReturn();
  expect(await screen.findByText('Accueil')).toBeTruthy();
  expect(r.getPathname()).toBe('/accueil');
});
