/*
 * Covers both sources of the text shown when a password change is turned down: the local form
 * checks and the server's failure. The first table calls passwordFormError directly and expects
 * null for a form that passes. The second obtains failures from calls against a mock API server
 * and gives them to passwordErrorText, so the error has the shape the client really produces.
 */
import type { HttpResponseResolver } from 'msw';

import { answerWith, failureOf, neverAnswers, noAnswer, startApiServer } from '@/test-support/msw';

import { passwordErrorText, passwordFormError } from './password';

const form = (current_password: string, password: string, password_confirmation: string) => ({
  current_password,
  password,
  password_confirmation,
});

/**
 * These texts are written out again rather than imported, so a changed wording in the source fails
 * the rows.
 */
const FILL = 'Veuillez remplir tous les champs.';
/**
 * The source writes the 8 into this sentence separately from PASSWORD_MIN_LENGTH, so the two must
 * change together.
 */
const SHORT = 'Le nouveau mot de passe doit contenir au moins 8 caractères.';
const MISMATCH = 'Les mots de passe ne correspondent pas.';

describe('passwordFormError', () => {
  // Rows that break two rules at once fix the order of the checks: "abcdefg" with "zzzzzzzz" is
  // both too short and unequal, and the length is reported. Nothing is trimmed, so "abcdefgh " has
  // 9 characters and does not match "abcdefgh".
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

const server = startApiServer();

/** A real failure of a call through the client against `cause`, or `cause` itself when it is no answer. */
const failed = (cause: HttpResponseResolver | Error) =>
  cause instanceof Error
    ? Promise.resolve(cause)
    : failureOf(server, cause, { timeout: cause === neverAnswers ? 30 : undefined });

describe('passwordErrorText', () => {
  const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';
  // An error for current_password wins over one for password, whatever their order in the answer.
  // A text made of whitespace counts as absent and the search goes on; an error on a field not
  // asked for, such as email, ends in the generic text.
  test.each([
    [
      'message first',
      answerWith(422, { message: 'Refusé.', errors: { current_password: ['Faux.'] } }),
      'Refusé.',
    ],
    [
      'current password error without message',
      answerWith(422, { errors: { current_password: ['Faux.'] } }),
      'Faux.',
    ],
    [
      'current password before new password',
      answerWith(422, { errors: { password: ['Trop court.'], current_password: ['Faux.'] } }),
      'Faux.',
    ],
    ['new password error alone', answerWith(422, { errors: { password: ['Trop court.'] } }), 'Trop court.'],
    ['another field only', answerWith(422, { errors: { email: ['Non.'] } }), GENERIC],
    ['errors of the wrong type', answerWith(422, { errors: { current_password: 'Faux.' } }), GENERIC],
    [
      'a message of spaces falls back to the fields',
      answerWith(422, { message: '   ', errors: { current_password: ['Faux.'] } }),
      'Faux.',
    ],
    ['a message of spaces alone', answerWith(422, { message: ' \n ' }), GENERIC],
    [
      'a field error of spaces is skipped',
      answerWith(422, { errors: { current_password: [' '], password: ['Trop court.'] } }),
      'Trop court.',
    ],
    ['empty 500', answerWith(500, null), GENERIC],
    ['no answer', noAnswer, GENERIC],
    ['a time-out', neverAnswers, GENERIC],
    ['not an HTTP failure', new Error('boom'), GENERIC],
  ] as [string, HttpResponseResolver | Error, string][])('%s', async (_name, cause, expected) => {
    // `failed` resolves with the error instead of rejecting, so the error can be awaited like a
    // plain value.
    expect(passwordErrorText(await failed(cause))).toBe(expected);
  });
});
