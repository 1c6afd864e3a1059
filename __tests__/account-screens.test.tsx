/*
 * Runs the account home, profile, password and settings screens through the app's own routes, with
 * msw playing the server and mocks playing the photo library and system alerts. A test signs in by
 * writing to the auth store, opens an address, then presses and types by accessible name. The
 * checks cover the screen, the address, the request bodies and the stored user. The auth store,
 * the app's query client and the unread-count variables are shared by all tests, so the hooks
 * reset them around each one. Handlers, spies and the signed-in user are normally set before open,
 * because the screens start reading on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking } from 'react-native';

import { useAuthStore, type User } from '@/core/auth-store';
import { queryClient } from '@/core/query-client';
import { apiUrl, startApiServer } from '@/test-support/msw';

// the photo library is the device's: the tests play the user's answers to it
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * jest.mocked returns the same mock function and just adds its type. Each picker test sets the
 * answers it needs.
 */
const permission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);

const server = startApiServer();

/**
 * The common user. Tests that need other values sign in with a spread copy, so this object stays
 * unchanged and can be compared with the store afterwards.
 */
const koffi: User = {
  id: 7,
  name: 'Koffi Mensah',
  email: 'demo@morvale-group.com',
  phone: '+229 97 12 34 56',
  avatar_url: null,
};

// short steps only: running every pending timer would fire the request's 20 s time-out
async function settle(ms = 500) {
  // Moves the fake clock by the given time inside act, so that timers, promises and renders are
  // all worked through. Long values let a test pass the polling interval of the unread count.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(url: string) {
  // Loads the route files from the folder instead of a hand-made map, so layouts and links between
  // screens take part in the tests.
  const r = await renderRouter('./routes', { initialUrl: url });
  await settle();
  // A function, so the address is read after the navigation a test has caused.
  return { pathname: () => r.getPathname() };
}

/**
 * Marks the store as hydrated as well, so that screens see a finished start with a user and a
 * token.
 */
function signIn(user: User = koffi) {
  useAuthStore.setState({ user, token: 'tok', isHydrated: true });
}

/**
 * Counts the requests for the unread number; a test reads it to prove that a request was or was
 * not sent.
 */
let unreadCalls = 0;
/**
 * Read by the handler at request time, so a test can assign another body before the count is asked
 * for.
 */
let unreadBody: Record<string, unknown> = { count: 0 };

beforeEach(() => {
  // Clears the calls recorded on the picker mocks; a call left over from an earlier test would
  // break the check that the library was not opened.
  jest.clearAllMocks();
  useAuthStore.setState({ user: null, token: null, error: null });
  unreadCalls = 0;
  unreadBody = { count: 0 };
  // Registered for every test because the account home asks for the count as soon as someone is
  // signed in.
  server.use(
    http.get(apiUrl('/notifications/unread-count'), () => {
      unreadCalls += 1;
      return HttpResponse.json(unreadBody);
    }),
  );
});

/**
 * Needs exactly one button with that name, since getByRole throws on none or several. It then
 * settles, so the request a press starts is answered when this returns.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

/**
 * Replaces the whole text of the field, as changeText carries the complete new value. It does not
 * settle, because typing is followed by a press that does.
 */
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/** The buttons of the last system alert, by their text. */
function lastAlert() {
  // Reads the calls recorded by the spy on Alert.alert that the calling tests install before the
  // alert can appear.
  const alert = jest.mocked(Alert.alert);
  const call = alert.mock.calls.at(-1);
  // Gives a clear failure instead of an obscure error from destructuring undefined.
  if (!call) throw new Error('no alert was shown');
  const [title, message, buttons] = call;
  // An alert may be shown without buttons; the empty list lets callers map over it all the same.
  return { title, message, buttons: buttons ?? [] };
}

afterEach(() => {
  // This is the app's own client, one instance for the whole run, so answers cached for one test
  // would otherwise be shown in the next.
  queryClient.clear();
  jest.restoreAllMocks();
});

describe('account home', () => {
  test('signed out: the invitation, and its buttons lead to sign-in and registration', async () => {
    const r = await open('/compte');
    expect(screen.getByText('Connectez-vous')).toBeTruthy();
    expect(
      screen.getByText('Accédez à vos commandes, votre wishlist et vos informations personnelles.'),
    ).toBeTruthy();
    // Signed out, the count is not asked for at all.
    expect(unreadCalls).toBe(0);

    await press('Créer un compte');
    expect(r.pathname()).toBe('/register');
  });

  // Zero and a missing count both mean no badge. A count sent as text is read as a number, and 12
  // is above 9, so it is shown as '9+'.
  test.each([
    [{ count: 0 }, null],
    [{}, null],
    [{ count: 3 }, '3'],
    [{ count: '12' }, '9+'],
  ])('unread count %p shows the badge %p', async (body, badge) => {
    unreadBody = body;
    signIn();
    await open('/compte');
    // Matched by its start, because the accessible name grows with the badge, as in
    // "Notifications, 3 non lues".
    const row = screen.getByRole('button', { name: /^Notifications/ });
    if (badge === null) {
      expect(row).toHaveAccessibleName('Notifications');
      // No text made of one digit with an optional plus may be on the screen, so a badge "0" would
      // fail here.
      expect(screen.queryByText(/^\d\+?$/)).toBeNull();
    } else {
      expect(row).toHaveAccessibleName(`Notifications, ${badge} non lues`);
      expect(screen.getByText(badge)).toBeTruthy();
    }
  });

  test('signed in: who is signed in, the initials without a picture, the fixed version line', async () => {
    signIn({ ...koffi, name: 'Jean Paul Dupont', phone: '' });
    await open('/compte');
    expect(screen.getByText('Jean Paul Dupont ✏️')).toBeTruthy();
    expect(screen.getByText('demo@morvale-group.com')).toBeTruthy();
    // The initials come from the first two words, so the third word of the name adds nothing.
    expect(screen.getByLabelText('Initiales JP')).toBeTruthy();
    // an empty phone has no line of its own
    expect(screen.queryByText('+229 97 12 34 56')).toBeNull();
    expect(screen.getByText('MORVALE GROUP — v1.1.0')).toBeTruthy();
    for (const title of ['MES ACHATS', 'MON COMPTE', 'PARAMÈTRES'])
      expect(screen.getByText(title)).toBeTruthy();
  });

  // The last row is the link in the profile header, which leads to the same form as "Infos
  // Personnelles". The plain name "Notifications" matches because the default count is 0 and adds
  // no suffix.
  test.each([
    ['Mes commandes', '/compte/commandes'],
    ['Suivi livraisons', '/compte/tracking'],
    ['Ma wishlist', '/compte/wishlist'],
    ['Téléchargements', '/compte/telechargements'],
    ['Coupons & Crédit', '/compte/coupons'],
    ['Notifications', '/compte/notifications'],
    ['Infos Personnelles', '/compte/editer-profil'],
    ['Sécurité & Accès', '/compte/securite'],
    ['Paramètres', '/compte/parametres'],
    ['Modifier le profil de Koffi Mensah', '/compte/editer-profil'],
  ])('"%s" opens %s', async (label, path) => {
    // the screen opened reads its lists: answered empty, as only the address is checked here
    server.use(
      ...[
        '/orders',
        '/wishlist',
        '/user/downloads',
        '/user/wallet',
        '/coupons',
        '/notifications',
        '/price-alerts',
      ].map((list) => http.get(apiUrl(list), () => HttpResponse.json({ data: [] }))),
    );
    signIn();
    const r = await open('/compte');
    await press(label);
    expect(r.pathname()).toBe(path);
  });

  test('the count is asked again every five minutes while shown, and stops after sign-out', async () => {
    signIn();
    await open('/compte');
    expect(unreadCalls).toBe(1);
    // open has already moved the clock by 500 ms, so this reaches about 299 500 ms, just short of
    // the 300 000 of five minutes. The 1 500 ms added below pass it.
    await settle(299000);
    expect(unreadCalls).toBe(1);
    await settle(1500);
    expect(unreadCalls).toBe(2);

    server.use(http.post(apiUrl('/logout'), () => HttpResponse.json({ success: true })));
    await press('Se déconnecter');
    // Ten minutes is two full intervals, so a timer that outlived the sign-out would have raised
    // the count.
    await settle(600000);
    expect(unreadCalls).toBe(2);
  });

  test('"Se déconnecter" signs out at once without leaving the tab, even when the server is unreachable', async () => {
    signIn();
    server.use(http.post(apiUrl('/logout'), () => HttpResponse.error()));
    // Spied on so that the absence of a confirmation can be checked: here the press signs out
    // directly, unlike the button in the settings.
    jest.spyOn(Alert, 'alert');
    const r = await open('/compte');

    await press('Se déconnecter');

    expect(Alert.alert).not.toHaveBeenCalled();
    // The local session ends even though the logout request failed.
    expect(useAuthStore.getState().user).toBeNull();
    expect(screen.getByText('Connectez-vous')).toBeTruthy();
    expect(r.pathname()).toBe('/compte');
  });

  test('a sign-in elsewhere turns the screen into the signed-in view and starts the count', async () => {
    unreadBody = { count: 2 };
    await open('/compte');
    expect(unreadCalls).toBe(0);

    // Changes the store while the screen is mounted; act is needed because the change renders it
    // again.
    await act(async () => signIn());
    await settle();

    expect(screen.getByText('Koffi Mensah ✏️')).toBeTruthy();
    expect(unreadCalls).toBe(1);
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('profile editing', () => {
  // Answers the profile update and keeps what was sent. The returned array fills as requests
  // arrive, so a test reads it after pressing the button. The answer is a function, called anew
  // for each request.
  function answerUpdate(answer: () => Response) {
    const forms: { contentType: string | null; entries: [string, unknown][] }[] = [];
    server.use(
      http.post(apiUrl('/user/update'), async ({ request }) => {
        // Node's FormData, whose type the phone typings do not describe
        const form = (await request.formData()) as unknown as { entries(): Iterable<[string, unknown]> };
        // Entries are kept as ordered pairs, so a test can check which parts were sent and that no
        // other part was.
        forms.push({ contentType: request.headers.get('content-type'), entries: [...form.entries()] });
        return answer();
      }),
    );
    return forms;
  }

  test('sends the trimmed name and the emptied phone without a picture, then merges the answer', async () => {
    // The extra field and the email are absent from the answer below, so finding them in the store
    // afterwards proves a merge and not a replacement.
    signIn({ ...koffi, extra: 'gardé' });
    jest.spyOn(Alert, 'alert');
    const forms = answerUpdate(() =>
      HttpResponse.json({ success: true, user: { id: 7, name: 'Koffi A. Mensah', phone: '' } }),
    );
    // Goes through the account home first, so the form has a screen behind it when the alert's
    // button leaves it.
    const r = await open('/compte');
    await press('Infos Personnelles');

    await type('NOM', '  Koffi A. Mensah  ');
    await type('TÉLÉPHONE', '');
    await press('Enregistrer');

    expect(forms).toHaveLength(1);
    const [{ contentType, entries }] = forms;
    // the type carries its boundary, or the server cannot read the parts
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The exact list shows three things: the name is trimmed, an emptied phone goes out as an
    // empty text instead of being left out, and no avatar part is added.
    expect(entries).toEqual([
      ['name', 'Koffi A. Mensah'],
      ['phone', ''],
    ]);
    expect(useAuthStore.getState().user).toEqual({
      ...koffi,
      extra: 'gardé',
      name: 'Koffi A. Mensah',
      phone: '',
    });
    expect(screen.getByText('✅ Profil mis à jour avec succès !')).toBeTruthy();
    // the field keeps what was typed
    expect(screen.getByLabelText('NOM')).toHaveDisplayValue('  Koffi A. Mensah  ');

    const alert = lastAlert();
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Succès',
      'Profil mis à jour.',
      ['OK'],
    ]);
    // The system alert is not part of the rendered tree, so its button is pressed by calling the
    // handler directly.
    await act(async () => alert.buttons[0].onPress?.());
    await settle();
    expect(r.pathname()).toBe('/compte');
    expect(screen.getByText('Koffi A. Mensah ✏️')).toBeTruthy();
  });

  test('a name of spaces only is refused without a request', async () => {
    signIn();
    // Would answer with success, so the error text must come from the form's own check.
    const forms = answerUpdate(() => HttpResponse.json({ user: koffi }));
    await open('/compte/editer-profil');
    await type('NOM', '   ');
    await press('Enregistrer');
    expect(screen.getByText('Le nom est obligatoire.')).toBeTruthy();
    expect(forms).toHaveLength(0);
  });

  // Fixes the order in which the error text is chosen: the answer's message, then the first error
  // of the name field, then a generic text. A 200 whose body is the text "ok" counts as a failure
  // too, because it is no object.
  test.each([
    [
      'the first name error without message',
      422,
      { errors: { name: ['Le nom est trop long.'] } },
      'Le nom est trop long.',
    ],
    [
      'the message first',
      422,
      { message: 'Données invalides.', errors: { name: ['x'] } },
      'Données invalides.',
    ],
    ['the generic text for an empty 500', 500, '', 'Une erreur est survenue. Veuillez réessayer.'],
    [
      'the generic text for a 200 that is not an object',
      200,
      'ok',
      'Une erreur est survenue. Veuillez réessayer.',
    ],
  ])('a refused save shows %s and keeps the form', async (_name, status, body, text) => {
    signIn();
    answerUpdate(() => HttpResponse.json(body, { status }));
    await open('/compte/editer-profil');
    await type('NOM', 'Koffi');
    await press('Enregistrer');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('NOM')).toHaveDisplayValue('Koffi');
    // The button must be usable again, or the user could not retry after correcting the form.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(useAuthStore.getState().user).toEqual(koffi);
  });

  test('a success without a user keeps the stored user and still confirms', async () => {
    signIn();
    jest.spyOn(Alert, 'alert');
    answerUpdate(() => HttpResponse.json({ success: true }));
    await open('/compte/editer-profil');
    await type('NOM', 'Autre Nom');
    await press('Enregistrer');
    // The name typed into the form is not copied to the store; without a user in the answer, the
    // stored one stays as it was.
    expect(useAuthStore.getState().user).toEqual(koffi);
    expect(screen.getByText('✅ Profil mis à jour avec succès !')).toBeTruthy();
    expect(lastAlert().title).toBe('Succès');
  });

  test('a picked picture shows at once and goes out as the avatar part only on save', async () => {
    // Starts with a picture already stored, so the check below shows that the picked file takes
    // its place on screen before any save.
    signIn({ ...koffi, avatar_url: 'https://cdn.example.com/koffi.png' });
    // The cast is needed because the object holds just the status and not the full permission
    // response.
    permission.mockResolvedValue({ status: 'granted' } as ImagePicker.PermissionResponse);
    library.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/choisie.jpg', width: 10, height: 10 }],
    });
    const forms = answerUpdate(() =>
      HttpResponse.json({ user: { avatar_url: 'https://cdn.example.com/n.jpg' } }),
    );
    await open('/compte/editer-profil');

    await press('Changer la photo de profil');

    // Asks for a picture cropped to a square, at a reduced quality.
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    // More than one element may carry this label, so the last one is checked.
    const pictures = screen.getAllByLabelText('Photo de profil');
    expect(pictures.at(-1)).toHaveProp('source', [
      expect.objectContaining({ uri: 'file:///cache/choisie.jpg' }),
    ]);
    // Picking alone sends nothing; the file waits in the form until it is saved.
    expect(forms).toHaveLength(0);

    await press('Enregistrer');
    expect(forms).toHaveLength(1);
    // Compares the field names and their order, leaving the values aside.
    expect(forms[0].entries.map(([field]) => field)).toEqual(['name', 'phone', 'avatar']);
  });

  // Covers three ways to end up without a picture. An empty list with canceled false must be
  // handled too, as reading its first entry gives undefined. In the first row the picker's result
  // is never used, since the library is not opened.
  test.each([
    ['refused permission', 'denied', { canceled: true, assets: null }, 'Permission refusée'],
    ['a cancelled picker', 'granted', { canceled: true, assets: null }, null],
    ['a picker giving no picture', 'granted', { canceled: false, assets: [] }, null],
  ] as const)('%s leaves the picture unchanged', async (_name, status, result, alertTitle) => {
    signIn();
    jest.spyOn(Alert, 'alert');
    permission.mockResolvedValue({ status } as ImagePicker.PermissionResponse);
    library.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    await open('/compte/editer-profil');

    await press('Changer la photo de profil');

    if (alertTitle) {
      expect(lastAlert()).toMatchObject({
        title: alertTitle,
        message: "Autorisez l'accès à la galerie pour choisir un avatar.",
      });
      expect(library).not.toHaveBeenCalled();
    } else {
      expect(Alert.alert).not.toHaveBeenCalled();
    }
    // The user has no avatar, so a picture here could come from the picker alone; the initials
    // must still be shown.
    expect(screen.queryByLabelText('Photo de profil')).toBeNull();
    expect(screen.getAllByLabelText('Initiales KM').length).toBeGreaterThan(0);
  });

  test('signed out, it offers sign-in instead of the form', async () => {
    await open('/compte/editer-profil');
    expect(screen.getByText('Connectez-vous')).toBeTruthy();
    expect(screen.queryByLabelText('NOM')).toBeNull();
  });
});

describe('password change', () => {
  // Same pattern as the profile helper, but the body is JSON. The array stays empty as long as the
  // form stops the input itself.
  function answerPassword(answer: () => Response) {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/user/password'), async ({ request }) => {
        bodies.push(await request.json());
        return answer();
      }),
    );
    return bodies;
  }

  // Fills the three fields without submitting, so that a test chooses when to press the button.
  async function fill(current: string, next: string, confirmation: string) {
    await type('MOT DE PASSE ACTUEL', current);
    await type('NOUVEAU MOT DE PASSE', next);
    await type('CONFIRMER LE NOUVEAU MOT DE PASSE', confirmation);
  }

  // The checks run in order: empty field, length, then match. In the second row 'abcdefg' has 7
  // characters and also differs from 'zzz', and the length is what gets reported. In the third, 8
  // characters pass and the mismatch is reported.
  test.each([
    ['a field left empty', ['Demo2026!', '', 'abcdefgh'], 'Veuillez remplir tous les champs.'],
    [
      '7 characters and another confirmation: the length',
      ['Demo2026!', 'abcdefg', 'zzz'],
      'Le nouveau mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      '8 characters and another confirmation',
      ['Demo2026!', 'abcdefgh', 'abcdefgx'],
      'Les mots de passe ne correspondent pas.',
    ],
  ] as const)('%s is refused before any request', async (_name, [current, next, confirmation], text) => {
    signIn();
    const bodies = answerPassword(() => HttpResponse.json({ success: true }));
    await open('/compte/securite');
    await fill(current, next, confirmation);
    await press('Mettre à jour');
    expect(screen.getByText(text)).toBeTruthy();
    expect(bodies).toHaveLength(0);
  });

  test('sends the texts as typed, empties the fields after success and keeps the session', async () => {
    signIn();
    jest.spyOn(Alert, 'alert');
    const bodies = answerPassword(() => HttpResponse.json({ success: true }));
    await open('/compte/securite');

    // press can't be used here: several fields have a button with this name and it expects a
    // single match. Index 0 is the current password.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Afficher le mot de passe' })[0]);
    });
    expect(screen.getByLabelText('MOT DE PASSE ACTUEL')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('NOUVEAU MOT DE PASSE')).toHaveProp('secureTextEntry', true);
    // Just the pressed button changes its name, so each field keeps its own show flag.
    expect(screen.getAllByRole('button', { name: 'Masquer le mot de passe' })).toHaveLength(1);

    // Eight spaces count as a filled field of sufficient length, because passwords are not
    // trimmed; trimming them would send something other than what the user typed.
    await fill(' Demo2026! ', '        ', '        ');
    await press('Mettre à jour');

    expect(bodies).toEqual([
      { current_password: ' Demo2026! ', password: '        ', password_confirmation: '        ' },
    ]);
    expect(lastAlert()).toMatchObject({ title: 'Succès', message: 'Mot de passe mis à jour.' });
    for (const label of [
      'MOT DE PASSE ACTUEL',
      'NOUVEAU MOT DE PASSE',
      'CONFIRMER LE NOUVEAU MOT DE PASSE',
    ]) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
    // the show flag stays as it was
    expect(screen.getByLabelText('MOT DE PASSE ACTUEL')).toHaveProp('secureTextEntry', false);
    // Changing the password neither signs the user out nor replaces the token.
    expect(useAuthStore.getState()).toMatchObject({ user: koffi, token: 'tok' });
  });

  // When the answer has no message, the text comes from the first error of either password field.
  test.each([
    [
      'the current password error',
      { errors: { current_password: ['Le mot de passe actuel est incorrect.'] } },
      'Le mot de passe actuel est incorrect.',
    ],
    ['the new password error', { errors: { password: ['Trop faible.'] } }, 'Trop faible.'],
  ])('a refusal without message shows %s and keeps the fields', async (_name, body, text) => {
    signIn();
    answerPassword(() => HttpResponse.json(body, { status: 422 }));
    await open('/compte/securite');
    await fill('Mauvais!', 'Nouveau2026!', 'Nouveau2026!');
    await press('Mettre à jour');
    expect(screen.getByText(text)).toBeTruthy();
    // The fields are emptied after a success alone, so here the user can correct the input and try
    // again.
    expect(screen.getByLabelText('MOT DE PASSE ACTUEL')).toHaveDisplayValue('Mauvais!');
  });

  // A 200 status is not enough: without a readable JSON answer the form reports a failure, as it
  // can't know whether the change was made.
  test.each([
    ['an unreachable server', () => HttpResponse.error()],
    // a page from something between the app and the platform: nothing says the password changed
    ['a 200 page that is not JSON', () => HttpResponse.html('<h1>Service indisponible</h1>')],
    ['an empty 200', () => new HttpResponse(null, { status: 200 })],
  ])('%s gives the generic text, never a success', async (_name, answer) => {
    signIn();
    jest.spyOn(Alert, 'alert');
    answerPassword(answer);
    await open('/compte/securite');
    await fill('Demo2026!', 'Nouveau2026!', 'Nouveau2026!');
    await press('Mettre à jour');
    expect(screen.getByText('Une erreur est survenue. Veuillez réessayer.')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
    // The typed password stays in place, as after any failed attempt shown here.
    expect(screen.getByLabelText('NOUVEAU MOT DE PASSE')).toHaveDisplayValue('Nouveau2026!');
  });
});

describe('settings', () => {
  test('signed out: no account section, and the session section holds only sign-in', async () => {
    // read by the sign-in screen it leads to
    server.use(http.get(apiUrl('/settings/public'), () => HttpResponse.json({ data: {} })));
    const r = await open('/compte/parametres');
    expect(screen.queryByText('COMPTE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();
    // the test runner's manifest carries no version
    expect(screen.getByLabelText('Version : v1.0.0')).toBeTruthy();
    // The sign-in screen is the app's own one, which is why the public settings had to be answered
    // above.
    await press('Se connecter');
    expect(r.pathname()).toBe('/login');
  });

  test('signed in: the account rows, "Non renseigné" for a missing phone', async () => {
    // The phone is undefined here, not an empty text, and the row is still shown with a
    // replacement text.
    signIn({ ...koffi, phone: undefined });
    await open('/compte/parametres');
    expect(screen.getByLabelText('Nom : Koffi Mensah')).toBeTruthy();
    expect(screen.getByLabelText('Email : demo@morvale-group.com')).toBeTruthy();
    expect(screen.getByLabelText('Téléphone : Non renseigné')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
  });

  // The host is matched loosely as anything without a slash, so the patterns check the path and
  // not the configured site. The first one also refuses a trailing slash.
  test.each([
    ['Site web', /^https?:\/\/[^/]+$/],
    ['Contact', /^mailto:contact@morvale-group\.com$/],
    ["Conditions d'utilisation", /^https?:\/\/[^/]+\/fr\/cgv$/],
    ['Politique de confidentialité', /^https?:\/\/[^/]+\/fr\/confidentialite$/],
  ])('"%s" hands its address to the system', async (label, address) => {
    // Keeps the link from really being opened and records the address it was given.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open('/compte/parametres');
    await press(label);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls[0][0]).toMatch(address);
  });

  test('the sign-out confirmation: "Annuler" keeps the session, "Déconnecter" ends it on the account home', async () => {
    signIn();
    jest.spyOn(Alert, 'alert');
    server.use(http.post(apiUrl('/logout'), () => HttpResponse.json({ success: true })));
    const r = await open('/compte/parametres');

    await press('Se déconnecter');
    // Kept in a variable because both buttons of this one alert are used in turn below.
    const confirm = lastAlert();
    expect([confirm.title, confirm.message]).toEqual([
      'Déconnexion',
      'Êtes-vous sûr de vouloir vous déconnecter ?',
    ]);
    // The order matters for the test as well: index 0 cancels and index 1 signs out.
    expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Déconnecter', 'destructive'],
    ]);

    // The optional call allows for a cancel button without a handler, since the system closes the
    // alert by itself.
    await act(async () => confirm.buttons[0].onPress?.());
    await settle();
    expect(useAuthStore.getState().user).toEqual(koffi);
    expect(r.pathname()).toBe('/compte/parametres');

    await act(async () => confirm.buttons[1].onPress?.());
    await settle();
    expect(useAuthStore.getState().user).toBeNull();
    // Signing out here also leaves the settings for the account home, which then shows its
    // signed-out view.
    expect(r.pathname()).toBe('/compte');
    expect(screen.getByText('Connectez-vous')).toBeTruthy();
  });
});
