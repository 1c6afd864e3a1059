import { AxiosError, AxiosHeaders } from 'axios';

import { passwordErrorText, passwordFormError } from './password';

const form = (current_password: string, password: string, password_confirmation: string) => ({
  current_password,
  password,
  password_confirmation,
});

const FILL = 'Veuillez remplir tous les champs.';
const SHORT = 'Le nouveau mot de passe doit contenir au moins 8 caractères.';
const MISMATCH = 'Les mots de passe ne correspondent pas.';

describe('passwordFormError', () => {
  test.each([
    ['all empty', form('', '', ''), FILL],
    ['current empty', form('', 'Nouveau2026!', 'Nouveau2026!'), FILL],
    ['new empty', form('Demo2026!', '', 'x'), FILL],
    ['confirmation empty', form('Demo2026!', 'Nouveau2026!', ''), FILL],
    ['7 characters confirmed', form('Demo2026!', 'abcdefg', 'abcdefg'), SHORT],
    ['7 characters, other confirmation: length first', form('Demo2026!', 'abcdefg', 'zzzzzzzz'), SHORT],
    ['8 characters, other confirmation', form('Demo2026!', 'abcdefgh', 'abcdefgH'), MISMATCH],
    ['exactly 8 characters', form('Demo2026!', 'abcdefgh', 'abcdefgh'), null],
    ['8 spaces are 8 characters', form('Demo2026!', '        ', '        '), null],
    ['7 spaces are too short', form('Demo2026!', '       ', '       '), SHORT],
    ['a space at the end counts for the match', form('Demo2026!', 'abcdefgh ', 'abcdefgh'), MISMATCH],
    // an emoji is two UTF-16 units: four of them reach 8
    ['four emoji', form('Demo2026!', '🔒🔒🔒🔒', '🔒🔒🔒🔒'), null],
  ])('%s', (_name, fields, expected) => {
    expect(passwordFormError(fields)).toBe(expected);
  });
});

function failure(status: number | null, data?: unknown): AxiosError {
  const error = new AxiosError('échec', status === null ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST');
  if (status !== null) {
    error.response = { status, data, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } };
  }
  return error;
}

describe('passwordErrorText', () => {
  const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';
  test.each([
    [
      'message first',
      failure(422, { message: 'Refusé.', errors: { current_password: ['Faux.'] } }),
      'Refusé.',
    ],
    [
      'current password error without message',
      failure(422, { errors: { current_password: ['Faux.'] } }),
      'Faux.',
    ],
    [
      'current password before new password',
      failure(422, { errors: { password: ['Trop court.'], current_password: ['Faux.'] } }),
      'Faux.',
    ],
    ['new password error alone', failure(422, { errors: { password: ['Trop court.'] } }), 'Trop court.'],
    ['another field only', failure(422, { errors: { email: ['Non.'] } }), GENERIC],
    ['errors of the wrong type', failure(422, { errors: { current_password: 'Faux.' } }), GENERIC],
    ['empty 500', failure(500, ''), GENERIC],
    ['no answer', failure(null), GENERIC],
    ['not an HTTP failure', new Error('boom'), GENERIC],
  ])('%s', (_name, error, expected) => {
    expect(passwordErrorText(error)).toBe(expected);
  });
});
