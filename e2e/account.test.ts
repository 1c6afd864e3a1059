/*
 * Takes the account screens through a browser: sign-in prompts, home and settings, sign-out,
 * profile edits and the password change. Sessions come from h.login and are planted in a page
 * before it opens an app screen. Results are checked on the screen and often on the platform too,
 * through the API with the same token. The tests change the accounts they use, so their order
 * matters: the profile test expects Awa's first name before renaming her, and the password test
 * replaces the password that AWA holds, so sign-ins with that one belong before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { AWA, DEMO, NOUVEAU, startHarness } from './harness';
import type { Harness, Session } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

/** A fresh page holding the account's session, opened on `path`. */
async function signedInPage(account: { email: string; password: string }, path: string) {
  const session = await h.login(account.email, account.password);
  const { context, page } = await h.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // Must come before goto: the first load has to find the session, or the screen would open as
  // signed out.
  await h.plantSession(page, session);
  await page.goto(path);
  await waitForPath(page, path);
  return { context, page, session };
}

async function screenshot(page: Page, name: string): Promise<void> {
  // The variable doubles as the target folder: with /tmp/shots, the name 'compte' is written to
  // /tmp/shots/compte.png. Unset or empty, no picture is taken.
  if (process.env.E2E_SCREENSHOTS)
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}.png` });
}

/** The web dialog titled `title`, once it is shown. */
async function dialog(page: Page, title: string) {
  // Callers search for buttons inside the returned box, which keeps a dialog button apart from one
  // with a similar name on the screen behind.
  const box = page.getByRole('alertdialog', { name: title });
  await box.waitFor();
  return box;
}

/** The requests the page sends to the API path, counted from now on. */
function countRequests(page: Page, method: string, apiPath: string) {
  // Callers hold on to this object and read the count after later steps; a plain number would stay
  // at 0.
  const seen = { count: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matching the whole path keeps longer addresses out, and a query string does not matter. The
    // method test leaves out a preflight, which would go to the same path as OPTIONS.
    if (request.method() === method && url.origin === h.platformUrl && url.pathname === `/api${apiPath}`) {
      seen.count += 1;
    }
  });
  return seen;
}

async function bytesOf(url: string): Promise<Buffer> {
  // Fetched by the test process without a token, so the picture must be readable without signing
  // in.
  const response = await fetch(url);
  assert.equal(response.status, 200, `GET ${url}`);
  return Buffer.from(await response.arrayBuffer());
}

async function currentUser(session: Session): Promise<Record<string, unknown>> {
  const { status, body } = await h.api('GET', '/user', { token: session.token });
  assert.equal(status, 200);
  return body as Record<string, unknown>;
}

/** Address of the profile picture shown that passes `matches` (the picture also draws its placeholder). */
async function shownAvatar(page: Page, matches: (src: string) => boolean): Promise<string> {
  // Polls every 100 ms for about 10 s. The deadline is tested after a look at the page, so there
  // is at least one attempt, and the error lists the addresses that were shown instead.
  const deadline = Date.now() + 10000;
  for (;;) {
    const sources = await page
      .locator('img[alt="Photo de profil"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('src') ?? ''));
    const found = sources.find(matches);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`no such profile picture; shown: ${sources.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

describe('signed out', () => {
  test('every account screen opened from a link offers sign-in instead of failing', async () => {
    const { page } = await h.newPage();
    await page.goto('/compte');
    await page.getByRole('heading', { name: 'Connectez-vous' }).waitFor();
    await page
      .getByText('Accédez à vos commandes, votre wishlist et vos informations personnelles.')
      .waitFor();

    for (const [path, text] of [
      ['/compte/editer-profil', 'Connectez-vous pour modifier votre profil.'],
      ['/compte/securite', 'Connectez-vous pour changer votre mot de passe.'],
    ]) {
      await page.goto(path);
      await page.getByText(text).waitFor();
      // The prompt must replace the form, not stand above it: no input field may be drawn.
      assert.equal(await page.getByRole('textbox').count(), 0);
    }

    await page.goto('/compte/parametres');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    // Checked after the sign-in button has appeared; on a page not yet drawn, the absence of these
    // texts would prove nothing.
    assert.equal(await page.getByText('COMPTE', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Se déconnecter' }).count(), 0);
    // the manifest's version, not the fixed line of the account home
    await page.getByLabel('Version : v1.1.0').waitFor();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await waitForPath(page, '/login');
  });
});

describe('the full demo account', () => {
  test('home, unread badge, settings and sign-out behind its confirmation', async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    const unread = await h.api('GET', '/notifications/unread-count', { token: session.token });
    const count = (unread.body as { count: number }).count;
    assert.ok(count > 0, 'the demo account has unread notifications');
    // The badge has room for one digit: 9 unread gives '9', 10 or more gives '9+'.
    const badge = count > 9 ? '9+' : String(count);

    const { context, page } = await h.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await h.plantSession(page, session);
    // The app asks for the count while it loads, so the wait has to start together with goto, not
    // after it.
    const [countAnswer] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/notifications/unread-count')),
      page.goto('/compte'),
    ]);
    assert.equal(countAnswer.status(), 200);

    await page.getByText('Koffi Mensah ✏️').waitFor();
    await page.getByText('demo@morvale-group.com').waitFor();
    await page.getByText('+229 97 12 34 56').waitFor();
    assert.equal(await shownAvatar(page, (src) => src === session.user.avatar_url), session.user.avatar_url);
    await page.getByRole('button', { name: `Notifications ${badge} non lues`, exact: true }).waitFor();
    await page.getByText('MORVALE GROUP — v1.1.0').waitFor();
    await screenshot(page, 'compte');

    await page.getByRole('button', { name: 'Paramètres' }).click();
    await waitForPath(page, '/compte/parametres');
    await page.getByLabel('Nom : Koffi Mensah').waitFor();
    await page.getByLabel('Email : demo@morvale-group.com').waitFor();
    await page.getByLabel('Téléphone : +229 97 12 34 56').waitFor();
    await page.getByLabel('MORVALE GROUP : Cotonou, Bénin').waitFor();
    await screenshot(page, 'parametres');

    // the company's pages open outside the app, from the build's site address
    for (const [label, suffix] of [
      ['Site web', ''],
      ["Conditions d'utilisation", '/fr/cgv'],
    ]) {
      // The page opens as a new tab of the same context; listening begins before the click, so the
      // event is not missed.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: label }).click(),
      ]);
      // The browser writes a bare origin with a final slash while the expected address has none
      // when the suffix is empty, so the slash is removed before comparing.
      await popup.waitForURL((url) => url.href.replace(/\/$/, '') === `${h.platformUrl}${suffix}`);
      await popup.close();
    }

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    let confirm = await dialog(page, 'Déconnexion');
    await confirm.getByText('Êtes-vous sûr de vouloir vous déconnecter ?').waitFor();
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    // Waits until the cancelled dialog has left the page; otherwise the next look-up could find
    // the old one instead of the one opened by the second click.
    await confirm.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/compte/parametres');
    // Cancelling must leave the stored token as it was, not only keep the screen open.
    assert.equal((await h.readStoredSession(page)).token, session.token);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    confirm = await dialog(page, 'Déconnexion');
    const [logout] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/logout')),
      confirm.getByRole('button', { name: 'Déconnecter' }).click(),
    ]);
    assert.equal(logout.status(), 200);
    await waitForPath(page, '/compte');
    await page.getByRole('heading', { name: 'Connectez-vous' }).waitFor();
    assert.deepEqual(await h.readStoredSession(page), { token: null, user: null });
    // Clearing the browser's storage is not enough: the platform must refuse the old token as
    // well.
    assert.equal((await h.api('GET', '/user', { token: session.token })).status, 401);
  });

  test('a broken count answer shows no badge and the menu still works; sign-out from the menu is immediate', async () => {
    await h.setFault({ mode: 'nulls', path: '/notifications/unread-count' });
    try {
      const session = await h.login(DEMO.email, DEMO.password);
      const { page } = await h.newPage();
      await h.plantSession(page, session);
      const [answer] = await Promise.all([
        page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/notifications/unread-count')),
        page.goto('/compte'),
      ]);
      // Makes sure that the fault reached the app; with an ordinary answer the missing badge would
      // mean something else.
      assert.deepEqual(await answer.json(), { count: null });
      await page.getByText('Koffi Mensah ✏️').waitFor();
      // The exact name rules out a badge, whose number would be part of the button's name.
      await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();

      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await page.getByRole('heading', { name: 'Connectez-vous' }).waitFor();
      // The settings screen asks before signing out, this menu does not. The heading is already
      // shown, so a dialog would have had time to appear.
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/compte');
    } finally {
      await h.clearFaults();
    }
  });
});

describe('profile', () => {
  test('a picked picture is uploaded, reaches the platform and shows after a reload', async () => {
    const koffi = await h.login(DEMO.email, DEMO.password);
    // The demo account's own picture serves as the upload: being a real image, it can be drawn
    // later and compared byte for byte.
    const picture = await bytesOf(String(koffi.user.avatar_url));

    const { page, session } = await signedInPage(NOUVEAU, '/compte');
    await page.getByLabel('Initiales NC').first().waitFor();
    // the profile button is named by the identity it shows, marked with a pencil
    await page.getByRole('button', { name: /✏️/ }).click();
    await waitForPath(page, '/compte/editer-profil');
    await page.getByRole('heading', { name: 'Modifier le Profil' }).waitFor();
    // The field starts empty, so the number found after the save can only come from this form.
    assert.equal(await page.getByLabel('TÉLÉPHONE').inputValue(), '');

    // The chooser event is awaited together with the click. Once it is caught, the picture is
    // handed over from memory and no file is needed on disk.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Changer la photo de profil' }).click(),
    ]);
    await chooser.setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: picture });
    // A blob: address is local to the browser, so this is the preview, shown before anything is
    // uploaded.
    assert.match(await shownAvatar(page, (src) => src.startsWith('blob:')), /^blob:/);

    // The spaces around both values are deliberate: the saved name and phone are compared below
    // without them.
    await page.getByLabel('NOM').fill('  Nouvelle Cliente  ');
    await page.getByLabel('TÉLÉPHONE').fill(' +229 90 00 00 01 ');
    await screenshot(page, 'editer-profil');
    const [request, response] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${h.platformUrl}/api/user/update`),
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/user/update')),
      page.getByRole('button', { name: 'Enregistrer' }).click(),
    ]);
    // The header must carry the boundary that separates the form's parts, without which the
    // receiver cannot split the body. It would be lacking if the client set the content type by
    // hand.
    assert.match((await request.headerValue('content-type')) ?? '', /^multipart\/form-data; boundary=\S+/);
    assert.equal(response.status(), 200);

    const done = await dialog(page, 'Succès');
    await done.getByText('Profil mis à jour.').waitFor();
    await page.getByText('✅ Profil mis à jour avec succès !').waitFor();
    await screenshot(page, 'editer-profil-ok');
    await done.getByRole('button', { name: 'OK' }).click();
    await waitForPath(page, '/compte');
    await page.getByText('Nouvelle Cliente ✏️').waitFor();
    await page.getByText('+229 90 00 00 01').waitFor();

    const saved = await currentUser(session);
    assert.equal(saved.name, 'Nouvelle Cliente');
    assert.equal(saved.phone, '+229 90 00 00 01');
    // The stored name is made of hexadecimal digits, so 'portrait' is gone and only the extension
    // remains.
    assert.match(String(saved.avatar_url), /\/storage\/avatars\/[0-9a-f]+\.png$/);
    // Compares contents, not references: the uploaded bytes must come back unchanged.
    assert.deepEqual(await bytesOf(String(saved.avatar_url)), picture);
    assert.equal(await shownAvatar(page, (src) => src === saved.avatar_url), saved.avatar_url);

    // A fresh load drops what the page held in memory, so the name and picture must come from the
    // stored session or the platform.
    await page.reload();
    await page.getByText('Nouvelle Cliente ✏️').waitFor();
    assert.equal(await shownAvatar(page, (src) => src === saved.avatar_url), saved.avatar_url);
    // the picture itself loads, not only its address
    await page.waitForFunction((src) => {
      const img = Array.from(document.querySelectorAll('img')).find(
        (node) => node.getAttribute('src') === src,
      );
      // complete is also true for an image that failed to load; a width above 0 shows that it was
      // decoded.
      return img !== undefined && img.complete && img.naturalWidth > 0;
    }, String(saved.avatar_url));
  });

  test('the name is required, and failures keep the form with their message', async () => {
    const { page, session } = await signedInPage(AWA, '/compte/editer-profil');
    const name = page.getByLabel('NOM');
    assert.equal(await name.inputValue(), 'Awa Dossou');
    const saves = countRequests(page, 'POST', '/user/update');

    // A name of spaces only must count as empty, and be stopped before a request is sent.
    await name.fill('   ');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Le nom est obligatoire.').waitFor();
    assert.equal(saves.count, 0);

    await name.fill('Awa D.');
    // The first fault is shown with a message of its own, the other two with the general one.
    // After each, the typed name must still be there and no success dialog may open.
    for (const [mode, text] of [
      ['status', 'Erreur interne du serveur.'],
      ['unknown-status', 'Une erreur est survenue. Veuillez réessayer.'],
      ['not-json', 'Une erreur est survenue. Veuillez réessayer.'],
    ] as const) {
      await h.setFault({ mode, path: '/user/update', count: 1 });
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await page.getByText(text).waitFor();
      assert.equal(await name.inputValue(), 'Awa D.');
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    }
    await h.clearFaults();
    // None of the three faulted saves may have changed the name on the platform, although the form
    // still shows 'Awa D.'.
    assert.equal((await currentUser(session)).name, 'Awa Dossou');

    // a slow save: the button waits, disabled
    await h.setFault({ mode: 'slow', path: '/user/update', count: 1, delay_ms: 1500 });
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // The 1500 ms delay leaves time to see the disabled button before the answer arrives.
    await page.locator('[aria-label="Enregistrer"][aria-disabled="true"]').waitFor();
    await (await dialog(page, 'Succès')).getByRole('button', { name: 'OK' }).click();
    assert.equal((await currentUser(session)).name, 'Awa D.');
  });
});

describe('password', () => {
  test('checks in order, a refused current password, then a change that keeps the session', async () => {
    const { page, session } = await signedInPage(AWA, '/compte/securite');
    await page.getByText('CHANGER LE MOT DE PASSE').waitFor();
    const current = page.getByLabel('MOT DE PASSE ACTUEL');
    // Without the exact match this label would also find the confirmation field, whose label
    // contains the same words, and a locator with two matches is refused.
    const next = page.getByLabel('NOUVEAU MOT DE PASSE', { exact: true });
    const again = page.getByLabel('CONFIRMER LE NOUVEAU MOT DE PASSE');
    const submit = page.getByRole('button', { name: 'Mettre à jour' });
    const sent = countRequests(page, 'POST', '/user/password');

    assert.equal(await current.getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).first().click();
    assert.notEqual(await current.getAttribute('type'), 'password');
    // Only one button may have changed its name: each field has its own show flag, and a second
    // match would make this wait fail.
    await page.getByRole('button', { name: 'Masquer le mot de passe' }).waitFor();

    await submit.click();
    await page.getByText('Veuillez remplir tous les champs.').waitFor();
    // These values break two rules at once: 'court' has 5 characters and differs from the
    // confirmation. The length message must win, which shows the order of the checks.
    await current.fill('Mauvais2026!');
    await next.fill('court');
    await again.fill('different');
    await submit.click();
    await page.getByText('Le nouveau mot de passe doit contenir au moins 8 caractères.').waitFor();
    // 9 characters pass the length check, so the comparison with 'different' is what fails now.
    await next.fill('Awa2027!!');
    await submit.click();
    await page.getByText('Les mots de passe ne correspondent pas.').waitFor();
    // Three submits so far, each stopped by a check in the form before a request was sent.
    assert.equal(sent.count, 0);

    await again.fill('Awa2027!!');
    const [refused] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/user/password')),
      submit.click(),
    ]);
    // Only the platform can tell that the current password is wrong, so this refusal comes from
    // its answer, and the new password stays typed in for another try.
    assert.equal(refused.status(), 422);
    await page.getByText('Le mot de passe actuel est incorrect.').waitFor();
    assert.equal(await next.inputValue(), 'Awa2027!!');

    await current.fill(AWA.password);
    await h.setFault({ mode: 'not-json', path: '/user/password', count: 1 });
    await submit.click();
    await page.getByText('Une erreur est survenue. Veuillez réessayer.').waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await h.clearFaults();
    await screenshot(page, 'securite');

    // Sends the same three values again. The platform accepts them only while the old password is
    // in force, so the faulted attempt must not have changed it.
    const [accepted] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/user/password')),
      submit.click(),
    ]);
    assert.equal(accepted.status(), 200);
    const done = await dialog(page, 'Succès');
    await done.getByText('Mot de passe mis à jour.').waitFor();
    await done.getByRole('button', { name: 'OK' }).click();
    // Passwords must not stay in the form after a successful change, unlike after a refusal.
    for (const field of [current, next, again]) assert.equal(await field.inputValue(), '');
    // the show flag stays on
    assert.notEqual(await current.getAttribute('type'), 'password');
    assert.equal(await next.getAttribute('type'), 'password');

    // Changing the password must not sign the user out: the stored token is the same one and the
    // platform still accepts it.
    assert.equal((await h.readStoredSession(page)).token, session.token);
    assert.equal((await h.api('GET', '/user', { token: session.token })).status, 200);
    // The kept session says nothing about the new password, so it is tried in a sign-in of its
    // own.
    await h.login(AWA.email, 'Awa2027!!');
  });
});
