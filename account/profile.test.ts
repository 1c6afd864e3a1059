/*
 * Follows a profile edit from the typed fields to the answer: the form entries that are sent, the
 * user members taken from the reply, and the text shown when the call fails. The first two are
 * checked on plain values, the error text on failures from a mock API server. The last block runs
 * saveProfile as a whole with fetch replaced and React Native's FormData in place, because the
 * picture travels as a part that only this kind of form understands.
 */
import { HttpResponse } from 'msw';
import type { HttpResponseResolver } from 'msw';

import { answerWith, failureOf, neverAnswers, noAnswer, startApiServer } from '@/test-support/msw';

import { BASE_URL } from '@/core/config';

import { profileChanges, profileErrorText, profileFormEntries, saveProfile } from './profile';

describe('profileFormEntries', () => {
  // Entries are compared as an ordered list, so name, phone and avatar must keep this order. A
  // phone of spaces is still sent, as an empty text, whereas no picked picture means no avatar
  // entry at all. The part's name and type are fixed: a picked .png is still announced as
  // avatar.jpg and image/jpeg.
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
  // null means that the answer holds no usable user, which differs from a user with some members
  // left out. A wrong type costs only the member concerned: with avatar_url 12 the id and phone
  // remain. A null avatar_url is a real value and must come through, and an unknown member such as
  // `extra` passes as it is.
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
  // Only errors on the name are looked up after the message, and the first of its list is taken;
  // an error on the avatar alone therefore ends in the generic text.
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

describe('saveProfile on a phone', () => {
  // React Native's own FormData, which its fetch turns into a multipart body with its boundary
  const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  // The original class is kept so that it can be put back after each test. A standard FormData
  // would turn the { uri, name, type } object into the text "[object Object]" and lose the
  // picture.
  const platformFormData = global.FormData;
  beforeEach(() => {
    global.FormData = NativeFormData;
  });
  afterEach(() => {
    global.FormData = platformFormData;
  });

  it('hands fetch the form with the { uri, name, type } part, and no Content-Type of ours', async () => {
    // With fetch replaced, nothing leaves the process and the call's arguments can be read
    // afterwards.
    const sent = jest
      .spyOn(global, 'fetch')
      .mockResolvedValue(HttpResponse.json({ user: { name: 'Koffi M.' } }) as Response);
    try {
      // The save must be awaited before the recorded call is read. Its result comes from the
      // reply's user, not from the typed fields.
      await expect(saveProfile(' Koffi M. ', '', 'file:///cache/IMG_0042.png')).resolves.toEqual({
        name: 'Koffi M.',
      });
      expect(sent).toHaveBeenCalledTimes(1);
      const [address, init] = sent.mock.calls[0] as [string, RequestInit];
      expect(address).toBe(`${BASE_URL}/user/update`);
      expect(init.method).toBe('POST');
      // A Content-Type set by the caller would lack the boundary that separates the parts, and the
      // receiver could not split the body.
      expect(new Headers(init.headers).has('content-type')).toBe(false);
      expect(init.body).toBeInstanceOf(NativeFormData);
      // getParts belongs to React Native's form and not to the standard body types, hence the
      // cast. The list must have exactly these three parts in this order, while objectContaining
      // tolerates further members on a part, such as its headers.
      expect((init.body as unknown as { getParts(): unknown[] }).getParts()).toEqual([
        expect.objectContaining({ fieldName: 'name', string: 'Koffi M.' }),
        expect.objectContaining({ fieldName: 'phone', string: '' }),
        expect.objectContaining({
          fieldName: 'avatar',
          uri: 'file:///cache/IMG_0042.png',
          name: 'avatar.jpg',
          type: 'image/jpeg',
        }),
      ]);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fake fetch in place for
      // later tests.
      sent.mockRestore();
    }
  });
});
