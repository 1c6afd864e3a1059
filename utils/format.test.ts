/*
 * Pins the exact results of the text, number, date and media-address helpers for normal, empty and
 * malformed input. Each describe block covers one helper, mostly through a table that pairs an
 * input with the value expected back. The expected texts are literal French output, so a change in
 * the locale data, the word lists or the order of the HTML steps shows up as a failed row. Dates
 * without an offset are read and printed in the device's zone, so no row needs a particular time
 * zone.
 */
import { STORAGE_BASE } from '@/core/config';

import {
  formatArea,
  formatDate,
  formatPrice,
  fromNow,
  getImageUrl,
  stripHtml,
  trans,
  truncate,
} from './format';

/**
 * Expected addresses are built from the configured base, so the rows need no editing when it
 * changes.
 */
const B = STORAGE_BASE;
// French grouping and currency spacing as CLDR writes them
const NNBSP = '\u202f';
/**
 * The two spaces look alike in a failure message: U+202F stands between digit groups and inside "F
 * CFA", U+00A0 between the amount and the currency.
 */
const NBSP = '\u00a0';

describe('getImageUrl', () => {
  test.each([
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['an empty text', '', undefined],
    ['a relative path', 'products/a.jpg', `${B}/storage/products/a.jpg`],
    ['a path under storage/', 'storage/products/a.jpg', `${B}/storage/products/a.jpg`],
    ['a path under /storage/', '/storage/products/a.jpg', `${B}/storage/products/a.jpg`],
    ['a rooted path elsewhere (kept as given)', '/products/a.jpg', `${B}/storage//products/a.jpg`],
    ['a localhost address with a port', 'http://localhost:8000/storage/a.jpg', `${B}/storage/a.jpg`],
    ['a 127.0.0.1 address over https', 'https://127.0.0.1/storage/a.jpg', `${B}/storage/a.jpg`],
    ['an address on another host', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['a relative path naming localhost', 'products/localhost-lamp.jpg', 'products/localhost-lamp.jpg'],
    ['localhost without a scheme', 'localhost:8000/a.jpg', 'localhost:8000/a.jpg'],
  ])('%s', (_, path, expected) => {
    expect(getImageUrl(path)).toBe(expected);
  });

  test('only the first local origin is replaced', () => {
    // The origin pattern has no g flag, so replace stops after one match and the address carried
    // in the query keeps its host.
    expect(getImageUrl('http://localhost:8000/x?next=http://localhost:8000/y')).toBe(
      `${B}/x?next=http://localhost:8000/y`,
    );
  });
});

describe('formatPrice', () => {
  // Texts go through the leading-number pattern first: "12abc" gives 12 and "1.5e3" gives 1500,
  // while ".5" fails because a digit must come before the point. 1499.5 rounds away from zero to
  // 1500. Zero is a real price here and prints as such; the dash is kept for values without a
  // finite number.
  test.each([
    [1500, `1${NNBSP}500${NBSP}F${NNBSP}CFA`],
    ['1500.00', `1${NNBSP}500${NBSP}F${NNBSP}CFA`],
    [0, `0${NBSP}F${NNBSP}CFA`],
    [1234567, `1${NNBSP}234${NNBSP}567${NBSP}F${NNBSP}CFA`],
    [1499.5, `1${NNBSP}500${NBSP}F${NNBSP}CFA`],
    [-2500, `-2${NNBSP}500${NBSP}F${NNBSP}CFA`],
    [-0.3, `0${NBSP}F${NNBSP}CFA`],
    ['12abc', `12${NBSP}F${NNBSP}CFA`],
    ['  750 FCFA', `750${NBSP}F${NNBSP}CFA`],
    ['1.5e3', `1${NNBSP}500${NBSP}F${NNBSP}CFA`],
    ['abc', '—'],
    ['', '—'],
    ['.5', '—'],
    ['Infinity', '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%p → %p', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  // An undefined pattern selects the default "d MMMM yyyy". "2024-02-31" passes the month check,
  // but its calendar date lands on 2 March, and 2 is not 31, so it is refused. In the quoted
  // pattern, 'h' must stay between quotes, or it would print the twelve-hour clock instead of the
  // letter.
  test.each([
    ['a date-time text', '2024-01-05T10:30:00', undefined, '5 janvier 2024'],
    ['a date-only text, in local time', '2024-01-05', undefined, '5 janvier 2024'],
    ['server microseconds', '2025-08-15T09:00:00.000000', undefined, '15 août 2025'],
    ['a time in milliseconds', new Date(2024, 11, 31, 12).getTime(), undefined, '31 décembre 2024'],
    ['a two-digit pattern', '2024-03-05T08:07:09', 'dd/MM/yyyy HH:mm:ss', '05/03/2024 08:07:09'],
    ['day names and quoted text', '2024-01-05T14:05:00', "EEEE d MMM 'à' H'h'mm", 'vendredi 5 janv. à 14h05'],
    ['an unreadable text', 'pas une date', undefined, ''],
    ['an impossible day', '2024-02-31', undefined, ''],
    ['an impossible month', '2024-13-01', undefined, ''],
    ['an empty text', '', undefined, ''],
    ['nothing', undefined, undefined, ''],
    ['a non-finite time', Number.NaN, undefined, ''],
  ])('%s', (_, value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });

  test('an explicit offset is converted to the local day', () => {
    // The local day depends on the machine, so the expected text comes from the local getters: in
    // UTC this instant reads "5 1 2024 23:30", one hour east it is already "6 1 2024 0:30".
    const local = new Date(Date.UTC(2024, 0, 5, 23, 30));
    expect(formatDate('2024-01-05T23:30:00Z', 'd M yyyy H:mm')).toBe(
      `${local.getDate()} ${local.getMonth() + 1} ${local.getFullYear()} ${local.getHours()}:${String(local.getMinutes()).padStart(2, '0')}`,
    );
    // Taking the 60 minutes of +01:00 from 00:30 gives 23:30 UTC on the day before, so both texts
    // name one instant and must print alike.
    expect(formatDate('2024-01-06T00:30:00+01:00', 'd M yyyy H:mm')).toBe(
      formatDate('2024-01-05T23:30:00Z', 'd M yyyy H:mm'),
    );
  });
});

describe('fromNow', () => {
  // Passed as the second argument, a fixed now keeps the distances exact; the default reads the
  // clock on each call.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  // A negative count gives a time after now, which selects "dans" instead of "il y a".
  const ago = (seconds: number) => now - seconds * 1000;

  // 30 days lies between the limits of 26 and 46 days, so it reads "un mois" and not a day count.
  // 730 days is past the 548-day limit, and 730 / 365.25 is about 1.999, which rounds to 2.
  test.each([
    ['3 days ago', ago(3 * 86400), 'il y a 3 jours'],
    ['2 hours ahead', ago(-2 * 3600), 'dans 2 heures'],
    ['10 seconds ago', ago(10), 'il y a quelques secondes'],
    ['5 minutes ago', ago(5 * 60), 'il y a 5 minutes'],
    ['about a month ago', ago(30 * 86400), 'il y a un mois'],
    ['two years ago', ago(2 * 365 * 86400), 'il y a 2 ans'],
  ])('%s', (_, value, expected) => {
    expect(fromNow(value, now)).toBe(expected);
  });

  test.each([['pas une date'], [''], [undefined]])('%p gives an empty text', (value) => {
    expect(fromNow(value, now)).toBe('');
  });
});

describe('truncate', () => {
  // As long as the default max, so the rows with an undefined max sit right at the limit.
  const a120 = 'a'.repeat(120);

  // Cutting "Bonjour   le monde" at 10 leaves seven letters and three blanks, which go before the
  // "…" is added. In "ab😀cd" the emoji fills units 2 and 3, so a cut at 3 would keep only its
  // first half.
  test.each([
    ['exactly 120 units, unchanged', a120, undefined, a120],
    ['121 units', `${a120}b`, undefined, `${a120}…`],
    ['121 units with a space at 120', `${'a'.repeat(119)} b`, undefined, `${'a'.repeat(119)}…`],
    ['trailing blanks of the piece go', 'Bonjour   le monde', 10, 'Bonjour…'],
    ['a short text with its own max', 'court', 5, 'court'],
    ['an emoji cut in two is dropped', 'ab😀cd', 3, 'ab…'],
    ['nothing', undefined, undefined, ''],
  ])('%s', (_, text, max, expected) => {
    expect(truncate(text, max)).toBe(expected);
  });

  // The max bounds the kept piece, not the whole result, because "…" adds one unit after the cut.
  test('the result is at most max + 1 units long', () => {
    expect(truncate('x'.repeat(500), 40)).toHaveLength(41);
  });
});

describe('formatArea', () => {
  // Only numbers are formatted: 1250.5 gets grouping and a comma, while the text "120.50" keeps
  // its point and just gains the unit. The number 0 counts as no surface.
  test.each([
    [1250.5, `1${NNBSP}250,5 m²`],
    [120, '120 m²'],
    [0.1234, '0,123 m²'],
    ['120.50', '120.50 m²'],
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [Number.NaN, '—'],
  ])('%p → %p', (value, expected) => {
    expect(formatArea(value)).toBe(expected);
  });
});

describe('trans', () => {
  // An empty fr is still a text and wins over en, while null or 5 fails the type check and falls
  // through. A list is refused early, or the walk over its members would return "Maison". The
  // casts pass shapes that the type forbids.
  test.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a plain text', 'Villa', 'Villa'],
    ['French and English', { fr: 'Maison', en: 'House' }, 'Maison'],
    ['fr null', { fr: null, en: 'House' }, 'House'],
    ['fr absent', { en: 'House', es: 'Casa' }, 'House'],
    ['only Spanish', { es: 'Casa' }, 'Casa'],
    ['empty fr is kept', { fr: '', en: 'House' }, ''],
    ['first non-empty member, in order', { de: '', es: null, it: 'Casa', pt: 'Casa!' }, 'Casa'],
    ['an empty object', {}, ''],
    ['a non-text fr counts as absent', { fr: 5, en: 'House' } as never, 'House'],
    ['a list is not translatable', ['Maison'] as never, ''],
  ])('%s', (_, value, expected) => {
    expect(trans(value)).toBe(expected);
  });
});

describe('stripHtml', () => {
  // In the paragraph and list row, </p> gives two line breaks, <ul> a third and the first <li> a
  // fourth, which the last step shrinks to two. "&#39;" is decoded before the step that deletes
  // other decimal references. "&amp;lt;" becomes "&lt;" and then "<", and the resulting "<b>"
  // survives because tags were removed earlier.
  test.each([
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['a paragraph and a list', '<p>Bonjour</p><ul><li>a</li><li>b</li></ul>', 'Bonjour\n\n• a\n• b'],
    ['headings', '<h2 class="t">Titre</h2><p>Texte</p>', 'Titre\n\nTexte'],
    ['upper-case tags', '<P>Un</P><BR/>deux', 'Un\n\ndeux'],
    ['br forms', 'a<br>b<br/>c<br />d', 'a\nb\nc\nd'],
    ['other tags vanish', '<div><strong>Gras</strong> <em>it</em></div>', 'Gras it'],
    ['any tag beginning with p', '<pre>code</pre>', 'code'],
    ['ordered lists', '<ol><li>un</li></ol>', '• un'],
    ['&#8217; gives nothing', 'l&#8217;eau', 'leau'],
    ['&#39; gives an apostrophe', 'l&#39;eau', "l'eau"],
    ['named entities, any case', 'caf&Eacute; &amp; th&eacute;&nbsp;&hellip;', 'café & thé …'],
    ['quotes', '&ldquo;oui&rdquo; &lsquo;non&rsquo; &quot;x&quot;', '"oui" \'non\' "x"'],
    ['escaped entities decode twice', '&amp;lt;b&amp;gt;', '<b>'],
    ['hex references and unknown names stay', '&#x2019; &copy;', '&#x2019; &copy;'],
    ['spaces and tabs collapse', 'a  \t  b', 'a b'],
    ['runs of line breaks shrink to two', '<p>a</p><p></p><p>b</p>', 'a\n\nb'],
    ['white space trimmed at both ends', '  \n<p> x </p>\n ', 'x'],
  ])('%s', (_, html, expected) => {
    expect(stripHtml(html)).toBe(expected);
  });
});
