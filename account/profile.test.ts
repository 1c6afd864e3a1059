import type { HttpResponseResolver } from 'msw';

import { answerWith, failureOf, neverAnswers, noAnswer, startApiServer } from '@/test-support/msw';

import { profileChanges, profileErrorText, profileFormEntries } from './profile';

describe('profileFormEntries', () => {
  test.each([
    [
      'trimmed name and phone, no picture',
      ['  Koffi Mensah ', ' +229 97 12 34 56 ', null],
      [
        ['name', 'Koffi Mensah'],
        ['phone', '+229 97 12 34 56'],
      ],
    ],
    [
      'a cleared phone is sent empty',
      ['Awa Dossou', '   ', null],
      [
        ['name', 'Awa Dossou'],
        ['phone', ''],
      ],
    ],
    [
      'a picked picture is a JPEG named avatar.jpg, last',
      ['Awa', '', 'file:///cache/IMG_0042.png'],
      [
        ['name', 'Awa'],
        ['phone', ''],
        ['avatar', { uri: 'file:///cache/IMG_0042.png', name: 'avatar.jpg', type: 'image/jpeg' }],
      ],
    ],
  ] as const)('%s', (_name, [name, phone, picked], expected) => {
    expect(profileFormEntries(name, phone, picked)).toEqual(expected);
  });
});

describe('profileChanges', () => {
  test.each([
    [
      'the user of the answer',
      { user: { id: 7, name: 'Koffi', phone: '' } },
      { id: 7, name: 'Koffi', phone: '' },
    ],
    ['no user', { success: true }, null],
    ['a null user', { user: null }, null],
    ['a user that is a text', { user: 'Koffi' }, null],
    ['a user that is a list', { user: [{ name: 'Koffi' }] }, null],
    ['a body that is not an object', 'ok', null],
    [
      'members of the wrong type are left out, the others kept',
      { user: { id: 7, name: { text: 'Koffi' }, phone: '+229', avatar_url: 12, extra: { a: 1 } } },
      { id: 7, phone: '+229', extra: { a: 1 } },
    ],
    ['a null avatar is kept (the picture was removed)', { user: { avatar_url: null } }, { avatar_url: null }],
    ['an id of the wrong type is left out', { user: { id: { text: '7' }, name: 'K' } }, { name: 'K' }],
  ])('%s', (_name, body, expected) => {
    expect(profileChanges(body)).toEqual(expected);
  });
});

const server = startApiServer();

/** A real failure of a call through the client against `cause`, or `cause` itself when it is no answer. */
const failed = (cause: HttpResponseResolver | Error) =>
  cause instanceof Error
    ? Promise.resolve(cause)
    : failureOf(server, cause, { timeout: cause === neverAnswers ? 30 : undefined });

describe('profileErrorText', () => {
  const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';
  test.each([
    [
      'the message',
      answerWith(422, { message: 'Nom refusé.', errors: { name: ['Trop long.'] } }),
      'Nom refusé.',
    ],
    [
      'the first name error without message',
      answerWith(422, { errors: { name: ['Trop long.', 'Autre.'] } }),
      'Trop long.',
    ],
    [
      'an avatar error only, without message',
      answerWith(422, { errors: { avatar: ['Trop lourd.'] } }),
      GENERIC,
    ],
    [
      'a message of spaces falls back to the name error',
      answerWith(422, { message: ' ', errors: { name: ['Trop long.'] } }),
      'Trop long.',
    ],
    ['a message of spaces alone', answerWith(422, { message: '\t ' }), GENERIC],
    ['a time-out', neverAnswers, GENERIC],
    ['no answer', noAnswer, GENERIC],
    ['a message of the wrong type', answerWith(500, { message: { text: 'x' } }), GENERIC],
    ['not an HTTP failure', new Error('boom'), GENERIC],
  ] as [string, HttpResponseResolver | Error, string][])('%s', async (_name, cause, expected) => {
    expect(profileErrorText(await failed(cause))).toBe(expected);
  });
});
