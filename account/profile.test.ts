import { AxiosError, AxiosHeaders } from 'axios';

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

function failure(status: number | null, data?: unknown): AxiosError {
  const error = new AxiosError('échec', status === null ? 'ECONNABORTED' : 'ERR_BAD_REQUEST');
  if (status !== null) {
    error.response = { status, data, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } };
  }
  return error;
}

describe('profileErrorText', () => {
  const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';
  test.each([
    [
      'the message',
      failure(422, { message: 'Nom refusé.', errors: { name: ['Trop long.'] } }),
      'Nom refusé.',
    ],
    [
      'the first name error without message',
      failure(422, { errors: { name: ['Trop long.', 'Autre.'] } }),
      'Trop long.',
    ],
    ['an avatar error only, without message', failure(422, { errors: { avatar: ['Trop lourd.'] } }), GENERIC],
    ['a time-out', failure(null), GENERIC],
    ['a message of the wrong type', failure(500, { message: { text: 'x' } }), GENERIC],
  ])('%s', (_name, error, expected) => {
    expect(profileErrorText(error)).toBe(expected);
  });
});
