/*
 * Pins down what the sign-in and registration screens may send and which message a refused form
 * gets. The registration cases start from one valid form, `filled`, and lay a few changed members
 * over it, so a row fails or passes for the change it names. The button's rule and the message's
 * rule are tested apart, because they do not refuse the same forms. The last table covers the
 * logo's choice from settings of any shape.
 */
import { STORAGE_BASE } from '@/core/config';

import {
  canSubmitLogin,
  canSubmitRegister,
  EMPTY_REGISTER_FORM,
  logoAddress,
  normaliseEmail,
  registerBody,
  registerFormError,
  type RegisterForm,
} from './forms';

/**
 * Must pass every registration check as it stands, or the rows below would fail for a reason they
 * don't name. The phone is left empty because it is the optional field.
 */
const filled: RegisterForm = {
  name: 'Adjoa Houngbo',
  email: 'adjoa@exemple.com',
  phone: '',
  password: 'Secret2026',
  confirmation: 'Secret2026',
};

describe('sign-in fields', () => {
  it.each([
    ['  Demo@Morvale-Group.COM ', 'demo@morvale-group.com'],
    ['\tkoffi@exemple.com\n', 'koffi@exemple.com'],
    ['ÉLODIE@exemple.com', 'élodie@exemple.com'],
  ])('the address %j is sent as %j', (typed, sent) => {
    expect(normaliseEmail(typed)).toBe(sent);
  });

  // The address is trimmed before it is compared with the empty text and the password is not, so
  // three spaces are no address while one space is a password.
  it.each([
    ['a@b.c', 'x', true],
    ['a@b.c', ' ', true], // a password of spaces is the user's to send
    ['   ', 'secret', false],
    ['', 'secret', false],
    ['a@b.c', '', false],
  ])('address %j with password %j can be sent: %s', (email, password, expected) => {
    expect(canSubmitLogin(email, password)).toBe(expected);
  });
});

describe('registration checks', () => {
  // The order of the checks shows in the rows. With `password: ''` the confirmation is still
  // 'Secret2026', yet the answer is the required-fields message, as that check runs before the
  // comparison. An empty confirmation is not among the required fields here, so it is told as a
  // mismatch.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['a complete form', {}, null],
    ['a name of spaces', { name: '   ' }, 'Veuillez remplir tous les champs obligatoires.'],
    ['no address', { email: ' ' }, 'Veuillez remplir tous les champs obligatoires.'],
    ['no password', { password: '' }, 'Veuillez remplir tous les champs obligatoires.'],
    ['an empty confirmation', { confirmation: '' }, 'Les mots de passe ne correspondent pas.'],
    // the mismatch is told first, even when the password is also too short
    [
      'a short pair that differs',
      { password: 'abc', confirmation: 'abd' },
      'Les mots de passe ne correspondent pas.',
    ],
    [
      'a confirmation differing by a space',
      { confirmation: 'Secret2026 ' },
      'Les mots de passe ne correspondent pas.',
    ],
    [
      'a 7-character pair',
      { password: 'Abc1234', confirmation: 'Abc1234' },
      'Le mot de passe doit comporter au moins 8 caractères.',
    ],
    ['an 8-character pair', { password: 'Abc12345', confirmation: 'Abc12345' }, null],
    // an emoji is two code units: four of them make eight
    ['four emoji', { password: '🌴🌴🌴🌴', confirmation: '🌴🌴🌴🌴' }, null],
    [
      'three emoji and a letter',
      { password: '🌴🌴🌴a', confirmation: '🌴🌴🌴a' },
      'Le mot de passe doit comporter au moins 8 caractères.',
    ],
  ])('%s', (_case, changes, expected) => {
    expect(registerFormError({ ...filled, ...changes })).toBe(expected);
  });

  // Here an empty confirmation does count as a missing field. The button looks neither at the
  // length nor at whether the pair agrees: those wait for the message given on submit.
  it.each<[Partial<RegisterForm>, boolean]>([
    [{}, true],
    [{ name: '  ' }, false],
    [{ email: '' }, false],
    [{ password: '' }, false],
    [{ confirmation: '' }, false],
    [{ phone: '' }, true],
  ])('the button with %j is enabled: %s', (changes, expected) => {
    expect(canSubmitRegister({ ...filled, ...changes })).toBe(expected);
  });

  it('starts empty and disabled', () => {
    expect(canSubmitRegister(EMPTY_REGISTER_FORM)).toBe(false);
    expect(registerFormError(EMPTY_REGISTER_FORM)).toBe('Veuillez remplir tous les champs obligatoires.');
  });
});

describe('registration body', () => {
  it('trims the texts, lower-cases the address, keeps the passwords and leaves out an empty phone', () => {
    const body = registerBody({
      name: '  Adjoa Houngbo ',
      email: ' Adjoa@Exemple.COM ',
      phone: '   ',
      password: ' pass word ',
      confirmation: ' pass word ',
    });
    // `toEqual` passes over members that are undefined, so a body holding `phone: undefined` would
    // still match; the list of keys checked next is what proves the member is absent.
    expect(body).toEqual({
      name: 'Adjoa Houngbo',
      email: 'adjoa@exemple.com',
      password: ' pass word ',
      password_confirmation: ' pass word ',
    });
    expect(Object.keys(body)).toEqual(['name', 'email', 'password', 'password_confirmation']);
  });

  it('sends a typed phone without its surrounding spaces, last', () => {
    const body = registerBody({ ...filled, phone: '  +229 97 00 00 01 ' });
    expect(body.phone).toBe('+229 97 00 00 01');
    // The phone is added after the object has been built, and text keys keep the order they were
    // added in, which puts it last.
    expect(Object.keys(body)).toEqual(['name', 'email', 'password', 'password_confirmation', 'phone']);
  });
});

describe('logo address', () => {
  // The settings are typed unknown because the function must bear an answer that hasn't come or
  // has the wrong shape. A white logo of 12 is read as an empty text and so falls back just as ''
  // does. In that row the ordinary logo already starts with '/storage/', and the prefix must not
  // be added a second time.
  it.each<[string, unknown, string | undefined]>([
    [
      'the white logo first',
      { site_logo_white: 'logos/w.png', site_logo: 'logos/n.png' },
      `${STORAGE_BASE}/storage/logos/w.png`,
    ],
    [
      'the ordinary logo when the white one is empty',
      { site_logo_white: '', site_logo: 'logos/n.png' },
      `${STORAGE_BASE}/storage/logos/n.png`,
    ],
    [
      'the ordinary logo when the white one is not a text',
      { site_logo_white: 12, site_logo: '/storage/n.png' },
      `${STORAGE_BASE}/storage/n.png`,
    ],
    ['nothing when both are empty', { site_logo_white: '', site_logo: '' }, undefined],
    ['nothing when both are absent', {}, undefined],
    ['nothing before the settings arrive', undefined, undefined],
    ['nothing for a null body', null, undefined],
    ['nothing when the logo is an object', { site_logo: { url: 'x' } }, undefined],
  ])('%s', (_case, settings, expected) => {
    expect(logoAddress(settings)).toBe(expected);
  });
});
