/*
 * Follows the return link both ways: how it is built and named in the address that opens the
 * Google page, and how the address that comes back is read. `readGoogleReturn` relies on
 * `queryMembers` for the first decoding, then decodes the user once more before parsing it. Each
 * way of going wrong must end in the same failed answer and never in a throw.
 */
import { googleRedirectAddress, queryMembers, readGoogleReturn, returnLinkFor } from './return-link';

/**
 * The id matters: a user record without a finite number or a non-empty text as its id is refused,
 * and the successful cases built on this one would fail.
 */
const koffi = { id: 7, name: 'Koffi Mensah', email: 'demo@morvale-group.com' };
/** The platform encodes the JSON text twice; the app decodes the query, then once more. */
const twice = (value: unknown) => encodeURIComponent(encodeURIComponent(JSON.stringify(value)));
const BASE = 'morvale://auth/callback';

describe('readGoogleReturn', () => {
  // The case that cannot be decoded again passes the first decoding, where '%25E0%25A4%25A'
  // becomes '%E0%A4%A'; the second then meets the cut-off '%A' and throws, which is turned into a
  // failure.
  it.each<[string, string]>([
    ['an error', `${BASE}?error=access_denied`],
    ['an error beside a session', `${BASE}?token=tok&user=${twice(koffi)}&error=x`],
    ['a token without a user', `${BASE}?token=tok`],
    ['a token with an empty user', `${BASE}?token=tok&user=`],
    ['a user without a token', `${BASE}?user=${twice(koffi)}`],
    ['an empty token', `${BASE}?token=&user=${twice(koffi)}`],
    ['a user that is not JSON', `${BASE}?token=tok&user=${encodeURIComponent('%7Bpas du json')}`],
    ['a user that cannot be decoded again', `${BASE}?token=tok&user=%25E0%25A4%25A`],
    ['a user that is a bare text', `${BASE}?token=tok&user=${twice('Koffi')}`],
    ['a user that is null', `${BASE}?token=tok&user=${twice(null)}`],
    ['a user that is a list', `${BASE}?token=tok&user=${twice([koffi])}`],
    ['no query at all', BASE],
  ])('%s is a failure', (_case, url) => {
    expect(readGoogleReturn(url)).toEqual({ kind: 'failed' });
  });

  it('reads the token and the whole user record', () => {
    const user = { ...koffi, avatar_url: null, extra: { kept: true } };
    expect(readGoogleReturn(`${BASE}?token=abc123&user=${twice(user)}`)).toEqual({
      kind: 'session',
      token: 'abc123',
      user,
    });
  });

  it('keeps "%", "+", "&" and accents of a name through both decodings', () => {
    // The plus sign is the delicate one: encoded twice it is '%252B', the query decoding gives
    // '%2B' and the second gives '+'. Were it sent bare, it would be read as a space.
    const user = { id: 9, name: 'Sèna "Mimi" 100% Agossou & fils + 🌴' };
    const answer = readGoogleReturn(`http://localhost:8081/auth/callback?token=t&user=${twice(user)}#_=_`);
    expect(answer).toEqual({ kind: 'session', token: 't', user });
  });

  it('an empty error is no error', () => {
    expect(readGoogleReturn(`${BASE}?error=&token=t&user=${twice(koffi)}`)).toMatchObject({
      kind: 'session',
    });
  });
});

describe('queryMembers', () => {
  it('decodes "+" as a space, keeps the first of a repeated name and skips what cannot be decoded', () => {
    // The later `a=3` loses to `a=1+2`, `bad` ends in a cut-off escape, the empty piece after the
    // last '&' is skipped, and `a=9` lies after the '#', outside the query.
    const members = queryMembers('x://y?a=1+2&b=%C3%A9&a=3&bad=%E0%A4%A&flag&#a=9');
    expect([...members]).toEqual([
      ['a', '1 2'],
      ['b', 'é'],
      ['flag', ''],
    ]);
  });
});

describe('googleRedirectAddress', () => {
  it('asks for the mobile flow and names the return link as one encoded member', () => {
    const address = googleRedirectAddress('https://api.test/api', 'http://localhost:8081/auth/callback');
    expect(address).toBe(
      'https://api.test/api/auth/google/redirect?app=mobile&redirect_uri=http%3A%2F%2Flocalhost%3A8081%2Fauth%2Fcallback',
    );
    expect(queryMembers(address).get('redirect_uri')).toBe('http://localhost:8081/auth/callback');
  });
});

describe('returnLinkFor', () => {
  it.each([
    [null, 'morvale://auth/callback'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081/auth/callback'],
    ['https://app.morvale-group.com', 'https://app.morvale-group.com/auth/callback'],
  ])('from the web origin %j: %s', (origin, link) => {
    expect(returnLinkFor(origin, 'morvale')).toBe(link);
  });
});
