/*
 * Checks signing in by password, registering, and signing in with Google through a popup, each
 * time comparing what the page shows with what was sent and what the tab stored. The tests share
 * one harness and its platform, so accounts, counted attempts and faults outlive a single test.
 * The helpers at the top fill the forms, wait for an address and read the stored session. Waits
 * for an answer or a popup are started together with the press that causes them, because an event
 * that has already passed is not reported again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { AWA, DEMO, startHarness } from './harness';
import type { Harness } from './harness';

const PHONE = { width: 390, height: 844 };
const FAILED_LOGIN = 'Ces identifiants ne correspondent pas à nos enregistrements.';
const GOOGLE_FAILURE = 'Échec de la connexion avec Google. Veuillez réessayer.';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // h is undefined when the start itself failed, and then there is nothing to close.
  await h?.close();
});

async function phonePage(): Promise<Page> {
  const { page } = await h.newPage();
  await page.setViewportSize(PHONE);
  return page;
}

async function waitForPath(page: Page, pathname: string): Promise<void> {
  // Only the path is compared, so a query or fragment on the address does not matter.
  await page.waitForURL((url) => url.pathname === pathname);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('heading', { name: 'Connexion' }).waitFor();
}

/**
 * Without exact, names match as substrings and regardless of case: "Mot de passe *" would also
 * find "Confirmer le mot de passe *", and filling a locator with two matches throws.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Fills the sign-in form and submits with the button; resolves with the answer to POST /login (null when cut). */
async function submitLogin(page: Page, email: string, password: string) {
  await field(page, 'Adresse email').fill(email);
  await field(page, 'Mot de passe').fill(password);
  const isLogin = (url: string) => new URL(url).pathname === '/api/login';
  // A cut connection never produces a response, so the failed request is raced against it and
  // stands for null. Without that branch the "cut" case would hang until the wait times out. The
  // press is in the same Promise.all, so both listeners are in place before the request leaves.
  const [answer] = await Promise.all([
    Promise.race([
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/login')),
      page.waitForEvent('requestfailed', (r) => isLogin(r.url())).then(() => null),
    ]),
    button(page, 'Se connecter').click(),
  ]);
  return answer;
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const { user } = await h.readStoredSession(page);
  // The user is stored as JSON text; null means that the tab holds no user.
  return user === null ? null : (JSON.parse(user) as Record<string, unknown>);
}

describe('sign-in', () => {
  test('the demo account signs in, lands on Compte, survives a reload and is not in a new tab', async () => {
    const page = await phonePage();
    await openLogin(page);

    // With both fields still empty the form cannot be submitted.
    assert.equal(await button(page, 'Se connecter').isDisabled(), true);
    // The address is typed with capitals and spaces around it, while the body checked below must
    // hold the plain account address: the form trims and lowercases it before sending.
    await field(page, 'Adresse email').fill('  Demo@Morvale-Group.COM ');
    await field(page, 'Mot de passe').fill(DEMO.password);
    // the done key submits
    const [answer] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/login')),
      field(page, 'Mot de passe').press('Enter'),
    ]);
    assert.deepEqual(answer.request().postDataJSON(), { email: DEMO.email, password: DEMO.password });
    assert.equal(answer.status(), 200);
    await waitForPath(page, '/compte');

    const stored = await h.readStoredSession(page);
    assert.ok(stored.token);
    assert.equal((await storedUser(page))?.email, DEMO.email);

    const [refresh] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'GET', '/user')),
      page.reload(),
    ]);
    // After the reload the token can only come from storage. The app sends it with GET /user, and
    // the check below shows that it was kept and not replaced by a new one.
    assert.equal(await refresh.request().headerValue('authorization'), `Bearer ${stored.token}`);
    await waitForPath(page, '/compte');
    assert.equal((await h.readStoredSession(page)).token, stored.token);

    // sessionStorage belongs to the tab: another tab starts signed out
    const other = await page.context().newPage();
    await other.goto('/compte');
    await waitForPath(other, '/compte');
    assert.deepEqual(await h.readStoredSession(other), { token: null, user: null });
  });

  test('refusals and failures show their French message in the box, which a press dismisses', async () => {
    const page = await phonePage();
    await openLogin(page);

    const refused = await submitLogin(page, DEMO.email, 'mauvais-mot-de-passe');
    // submitLogin may return null, and the ?. then gives undefined, which fails this comparison
    // instead of throwing.
    assert.equal(refused?.status(), 422);
    await page.getByText(FAILED_LOGIN).waitFor();
    // the fields keep what was typed
    assert.equal(await field(page, 'Mot de passe').inputValue(), 'mauvais-mot-de-passe');
    await page.getByText(FAILED_LOGIN).click();
    // "detached" asks for the message to leave the document, not just to be hidden.
    await page.getByText(FAILED_LOGIN).waitFor({ state: 'detached' });

    // Each fault mode is paired with the text it must produce. The type is taken from setFault's
    // own parameter, so a mode that the harness does not know fails type checking.
    const faults: [Parameters<Harness['setFault']>[0]['mode'], string][] = [
      ['status', 'Erreur interne du serveur.'],
      ['cut', 'Impossible de joindre le serveur. Vérifiez votre connexion.'],
      ['nulls', "Une erreur inattendue s'est produite."],
      ['not-json', "Une erreur inattendue s'est produite."],
    ];
    for (const [mode, message] of faults) {
      // until cleared: Chromium sends a POST again once when a reused connection is cut
      await h.setFault({ mode, path: '/login' });
      await submitLogin(page, DEMO.email, DEMO.password);
      await page.getByText(message).waitFor();
      await h.clearFaults();
      // The mode is passed as the assertion's message, so a failure tells which turn of the loop
      // it came from.
      assert.equal(new URL(page.url()).pathname, '/login', mode);
      assert.deepEqual(await h.readStoredSession(page), { token: null, user: null }, mode);
      await page.getByText(message).click();
      // The old message must be gone before the next turn. "nulls" and "not-json" show the same
      // text, so a message left over from the first would satisfy the wait for the second.
      await page.getByText(message).waitFor({ state: 'detached' });
    }

    // a slow answer: the button shows its progress label and cannot be pressed again
    await h.setFault({ mode: 'slow', path: '/login', count: 1, delay_ms: 1500 });
    await field(page, 'Mot de passe').fill(DEMO.password);
    // The button is pressed directly because submitLogin returns only once the answer is in, and
    // the progress label is there only while the answer is pending. The address field still holds
    // what the loop typed last.
    await button(page, 'Se connecter').click();
    // The label changes while the request runs, so the locator for "Se connecter" would no longer
    // find this button.
    const busy = button(page, 'Connexion…');
    await busy.waitFor();
    assert.equal(await busy.isDisabled(), true);
    await waitForPath(page, '/compte');
    await h.clearFaults();
  });

  test('repeated failed sign-ins get the platform\'s "too many attempts" message', async () => {
    const page = await phonePage();
    await openLogin(page);
    let last = null;
    // Six wrong passwords in a row, "faux-0" to "faux-5"; only the last answer is kept, and it
    // must be the 429. The attempts go to another account than DEMO, which the later tests still
    // sign in with.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      last = await submitLogin(page, AWA.email, `faux-${attempt}`);
    }
    assert.equal(last?.status(), 429);
    await page
      .getByText(/^Trop de tentatives de connexion\. Veuillez réessayer dans \d+ minutes?\.$/)
      .waitFor();
  });
});

describe('registration', () => {
  test('checks the form on the device, then creates the account and signs in at once', async () => {
    const page = await phonePage();
    await openLogin(page);
    await page.getByRole('link', { name: 'Créer un compte' }).click();
    await waitForPath(page, '/register');
    await page.getByRole('heading', { name: 'Créer un compte' }).waitFor();

    await field(page, 'Nom complet *').fill('Adjoa Houngbo');
    await field(page, 'Adresse email *').fill(' Adjoa.Houngbo@Exemple.com ');
    await field(page, 'Mot de passe *').fill('court');
    await field(page, 'Confirmer le mot de passe *').fill('autre');
    await field(page, 'Confirmer le mot de passe *').press('Enter');
    // "court" and "autre" differ and are both too short, yet the mismatch is the message expected,
    // so that check comes first. Once both fields hold "court", its 5 characters fail the minimum
    // of 8.
    await page.getByText('Les mots de passe ne correspondent pas.').waitFor();
    await field(page, 'Confirmer le mot de passe *').fill('court');
    await button(page, 'Créer mon compte').click();
    await page.getByText('Le mot de passe doit comporter au moins 8 caractères.').waitFor();

    // The phone loses only its outer spaces; those between the digits are kept in the body checked
    // below.
    await field(page, 'Téléphone (optionnel)').fill(' +229 97 00 00 01 ');
    await field(page, 'Mot de passe *').fill('Adjoa2026!');
    await field(page, 'Confirmer le mot de passe *').fill('Adjoa2026!');
    const [answer] = await Promise.all([
      page.waitForResponse((r) => h.isApiResponse(r, 'POST', '/register')),
      button(page, 'Créer mon compte').click(),
    ]);
    // deepEqual accepts no extra or missing key, so this fixes the whole body, including the
    // confirmation, which is sent along although the form has already compared it.
    assert.deepEqual(answer.request().postDataJSON(), {
      name: 'Adjoa Houngbo',
      email: 'adjoa.houngbo@exemple.com',
      password: 'Adjoa2026!',
      password_confirmation: 'Adjoa2026!',
      phone: '+229 97 00 00 01',
    });
    assert.equal(answer.status(), 201);
    await waitForPath(page, '/compte');

    const { token } = await h.readStoredSession(page);
    // The stored token is tried against the platform directly, which shows that it belongs to the
    // new account and not merely that something was stored.
    const me = await h.api('GET', '/user', { token: token ?? '' });
    assert.equal(me.status, 200);
    assert.equal((me.body as { email?: unknown }).email, 'adjoa.houngbo@exemple.com');

    // the same address again: the platform's own message
    const again = await phonePage();
    await again.goto('/register');
    await field(again, 'Nom complet *').fill('Adjoa Houngbo');
    await field(again, 'Adresse email *').fill('adjoa.houngbo@exemple.com');
    await field(again, 'Mot de passe *').fill('Adjoa2026!');
    await field(again, 'Confirmer le mot de passe *').fill('Adjoa2026!');
    // The optional phone was left empty this time, so the refusal concerns the address alone.
    await button(again, 'Créer mon compte').click();
    await again.getByText('Cette adresse e-mail est déjà utilisée.').waitFor();
    assert.equal(new URL(again.url()).pathname, '/register');
  });
});

describe('Google sign-in', () => {
  test('the stand-in page in a popup signs in; its cancel shows the failure text; a closed popup shows nothing', async () => {
    const page = await phonePage();
    await openLogin(page);
    const google = button(page, 'Continuer avec Google');

    // cancel on the page: the platform returns an error
    let [popup] = await Promise.all([page.waitForEvent('popup'), google.click()]);
    await popup.getByRole('heading', { name: 'Connexion avec Google' }).waitFor();
    const opened = new URL(popup.url());
    assert.equal(opened.origin + opened.pathname, `${h.platformUrl}/api/auth/google/redirect`);
    assert.equal(opened.searchParams.get('app'), 'mobile');
    // The return address is the app's own /auth/callback, the same route that the last test opens
    // without a popup.
    assert.equal(opened.searchParams.get('redirect_uri'), `${h.appUrl}/auth/callback`);
    await popup.getByRole('button', { name: 'Annuler' }).click();
    await page.getByText(GOOGLE_FAILURE).waitFor();
    assert.deepEqual(await h.readStoredSession(page), { token: null, user: null });

    // closing the popup: nothing shown, the button usable again
    [popup] = await Promise.all([page.waitForEvent('popup'), google.click()]);
    // A new attempt removes the earlier failure text. This has to happen first, or the count of
    // zero below would be reading the message left by the cancel.
    await page.getByText(GOOGLE_FAILURE).waitFor({ state: 'detached' });
    await popup.getByRole('heading', { name: 'Connexion avec Google' }).waitFor();
    await popup.close();
    // The button stays disabled until the app has noticed that the popup is gone. Waiting for that
    // gives a wrongly shown failure text the chance to appear before it is counted.
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="Continuer avec Google"][aria-disabled="true"]'),
    );
    assert.equal(await page.getByText(GOOGLE_FAILURE).count(), 0);

    // a demo Google account: the popup lands on the app's return link and the opener signs in
    [popup] = await Promise.all([page.waitForEvent('popup'), google.click()]);
    await popup.getByRole('heading', { name: 'Connexion avec Google' }).waitFor();
    await popup.getByRole('button', { name: /Koffi Mensah/ }).click();
    await waitForPath(page, '/compte');
    // The popup may have closed before this line runs. isClosed is asked first because
    // waitForEvent would then wait for an event that is already over.
    assert.equal(popup.isClosed() || (await popup.waitForEvent('close').then(() => true)), true);

    const stored = await h.readStoredSession(page);
    assert.ok(stored.token);
    assert.equal((await storedUser(page))?.email, DEMO.email);
    const me = await h.api('GET', '/user', { token: stored.token });
    assert.equal((me.body as { email?: unknown }).email, DEMO.email);
  });

  test('a return link opened on its own signs nobody in and leads to Accueil', async () => {
    const session = await h.login(DEMO.email, DEMO.password);
    // The user is encoded twice, so it is still percent-encoded after the address has been parsed
    // once: a quote becomes %22, then %2522, and reading the parameter gives %22 back.
    const user = encodeURIComponent(encodeURIComponent(JSON.stringify(session.user)));
    const page = await phonePage();
    // The token comes from a real sign-in, so the empty storage checked below cannot be explained
    // by an invalid one. What differs from the popup test is that no sign-in was started from this
    // page.
    await page.goto(`/auth/callback?token=${session.token}&user=${user}`);
    await waitForPath(page, '/accueil');
    assert.deepEqual(await h.readStoredSession(page), { token: null, user: null });
  });
});
