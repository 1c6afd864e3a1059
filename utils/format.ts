import { STORAGE_BASE } from '@/core/config';

import { NUMBER_LOCALE } from './locale';

/** A server text that is either plain or one text per language code ("fr", "en", …). */
export type TranslatableText = string | { [lang: string]: string | null | undefined };

// ---------------------------------------------------------------------------------------------------
// Media addresses

// A development server address saved by the back office ("http://localhost:8000/storage/a.jpg").
const LOCAL_ORIGIN = /https?:\/\/(?:localhost|127\.0\.0\.1)(?::\d+)?/;

/** Full address of a media path from the server, or undefined when there is none. */
export function getImageUrl(path: string | null | undefined): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  const local = path.includes('localhost') || path.includes('127.0.0.1');
  if (path.startsWith('http') && !local) return path;
  // a function replacer, so that a "$" in the base is taken literally
  if (local) return path.replace(LOCAL_ORIGIN, () => STORAGE_BASE);
  const rooted = path.startsWith('/') ? path : `/${path}`;
  if (rooted.startsWith('/storage/')) return `${STORAGE_BASE}${rooted}`;
  return `${STORAGE_BASE}/storage/${path}`;
}

// ---------------------------------------------------------------------------------------------------
// Numbers

const priceFormat = new Intl.NumberFormat(NUMBER_LOCALE, {
  style: 'currency',
  currency: 'XOF',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

const areaFormat = new Intl.NumberFormat(NUMBER_LOCALE, { maximumFractionDigits: 3 });

const LEADING_NUMBER = /^\s*([+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/;

/** The leading decimal number of a text ("12 pièces" → 12), NaN when it has none. */
function leadingNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** A CFA franc amount, "1 500 F CFA" (French grouping, no decimals); "—" when there is no number. */
export function formatPrice(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '—';
  const amount = typeof value === 'string' ? leadingNumber(value) : typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(amount)) return '—';
  // -0.3 rounds to zero and must not read "-0 F CFA"
  return priceFormat.format(Math.abs(amount) < 0.5 ? 0 : amount);
}

/** A surface in square metres: a number in French format, a text as given; "—" for 0 or nothing. */
export function formatArea(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === 0 || value === '') return '—';
  if (typeof value === 'string') return `${value} m²`;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  return `${areaFormat.format(value)} m²`;
}

// ---------------------------------------------------------------------------------------------------
// Dates

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const MONTHS_SHORT = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];
const DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const DAYS_SHORT = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];

// Date, optional time with optional fraction (the server sends microseconds), optional offset.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseIso(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8]?.toUpperCase();
  let date: Date;
  if (zone) {
    let offset = 0;
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offset = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60000);
  } else {
    // no offset: the device's local time, date-only texts included (a day must not shift by the zone)
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  }
  // "2024-02-31" would roll over into March: not a date
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCDate() !== day || Number.isNaN(date.getTime())) return null;
  return date;
}

/** A date from an ISO 8601 text, a time in milliseconds or a Date; null when it cannot be read. */
function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isFinite(value) && !Number.isNaN(date.getTime()) ? date : null;
  }
  if (typeof value === 'string') return parseIso(value);
  return null;
}

/** A date from an ISO 8601 text, a time in milliseconds or a Date; null when it cannot be read. */
export function parseDate(value: unknown): Date | null {
  return toDate(value);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// CLDR pattern letters; text between single quotes is literal, and '' is one quote.
const PATTERN_TOKEN = /'(?:[^']|'')*'|d{1,2}|M{1,4}|y{2,4}|y|E{1,4}|H{1,2}|h{1,2}|m{1,2}|s{1,2}/g;

function formatToken(token: string, date: Date): string {
  if (token.startsWith("'")) return token === "''" ? "'" : token.slice(1, -1).replace(/''/g, "'");
  switch (token) {
    case 'd':
      return String(date.getDate());
    case 'dd':
      return pad(date.getDate());
    case 'M':
      return String(date.getMonth() + 1);
    case 'MM':
      return pad(date.getMonth() + 1);
    case 'MMM':
      return MONTHS_SHORT[date.getMonth()];
    case 'MMMM':
      return MONTHS[date.getMonth()];
    case 'yy':
      return pad(date.getFullYear() % 100);
    case 'yyyy':
      return pad(date.getFullYear(), 4);
    case 'y':
    case 'yyy':
      return String(date.getFullYear());
    case 'EEEE':
      return DAYS[date.getDay()];
    case 'E':
    case 'EE':
    case 'EEE':
      return DAYS_SHORT[date.getDay()];
    case 'H':
      return String(date.getHours());
    case 'HH':
      return pad(date.getHours());
    case 'h':
      return String(date.getHours() % 12 || 12);
    case 'hh':
      return pad(date.getHours() % 12 || 12);
    case 'm':
      return String(date.getMinutes());
    case 'mm':
      return pad(date.getMinutes());
    case 's':
      return String(date.getSeconds());
    case 'ss':
      return pad(date.getSeconds());
    default:
      return token;
  }
}

/**
 * A date in French in the device's time zone, by a CLDR pattern ("d MMMM yyyy" → "5 janvier 2024");
 * "" when the value cannot be read as a date.
 */
export function formatDate(
  value: string | number | Date | null | undefined,
  pattern = 'd MMMM yyyy',
): string {
  const date = toDate(value);
  if (!date) return '';
  try {
    return pattern.replace(PATTERN_TOKEN, (token) => formatToken(token, date));
  } catch {
    return '';
  }
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function distanceInWords(seconds: number): string {
  if (seconds < 45) return 'quelques secondes';
  if (seconds < 90) return 'une minute';
  if (seconds < 45 * MINUTE) return `${Math.round(seconds / MINUTE)} minutes`;
  if (seconds < 90 * MINUTE) return 'une heure';
  if (seconds < 22 * HOUR) return `${Math.round(seconds / HOUR)} heures`;
  if (seconds < 36 * HOUR) return 'un jour';
  if (seconds < 26 * DAY) return `${Math.round(seconds / DAY)} jours`;
  if (seconds < 46 * DAY) return 'un mois';
  if (seconds < 320 * DAY) return `${Math.max(2, Math.round(seconds / (30.4375 * DAY)))} mois`;
  if (seconds < 548 * DAY) return 'un an';
  return `${Math.round(seconds / (365.25 * DAY))} ans`;
}

/** The distance to now in French words ("il y a 3 jours", "dans 2 heures"); "" when unreadable. */
export function fromNow(value: string | number | Date | null | undefined, now: number = Date.now()): string {
  const date = toDate(value);
  if (!date) return '';
  const seconds = (date.getTime() - now) / 1000;
  const words = distanceInWords(Math.abs(seconds));
  return seconds > 0 ? `dans ${words}` : `il y a ${words}`;
}

// ---------------------------------------------------------------------------------------------------
// Texts

/**
 * The first `max` UTF-16 units with trailing blanks removed and "…" appended, or the text as it is
 * when it is short enough. A surrogate pair cut in two is dropped rather than left half.
 */
export function truncate(text: string | null | undefined, max = 120): string {
  if (typeof text !== 'string') return '';
  if (text.length <= max) return text;
  let piece = text.slice(0, max);
  const last = piece.charCodeAt(piece.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) piece = piece.slice(0, -1);
  return `${piece.trimEnd()}…`;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The French text of a translatable value: `fr` unless null or absent, else `en`, else the first
 * non-empty member; "" for nothing. Members that are not texts count as absent.
 */
export function trans(value: TranslatableText | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || Array.isArray(value)) return '';
  const texts = value as Record<string, unknown>;
  if (typeof texts.fr === 'string') return texts.fr;
  if (typeof texts.en === 'string') return texts.en;
  for (const member of Object.values(texts)) {
    if (nonEmptyText(member)) return member;
  }
  return '';
}

// Order matters: each step runs on the output of the one before.
const HTML_STEPS: readonly [RegExp, string][] = [
  [/<h[1-6][^>]*>/gi, '\n'],
  [/<\/h[1-6]\s*>/gi, '\n\n'],
  [/<\/p\s*>/gi, '\n\n'],
  [/<p[^>]*>/gi, ''],
  [/<br\s*\/?>/gi, '\n'],
  [/<li[^>]*>/gi, '\n• '],
  [/<\/li\s*>/gi, ''],
  [/<\/?(?:ul|ol)[^>]*>/gi, '\n'],
  [/<[^>]*>/g, ''],
  [/&nbsp;/gi, ' '],
  [/&amp;/gi, '&'],
  [/&lt;/gi, '<'],
  [/&gt;/gi, '>'],
  [/&quot;/gi, '"'],
  [/&#39;/g, "'"],
  [/&rsquo;/gi, "'"],
  [/&lsquo;/gi, "'"],
  [/&rdquo;/gi, '"'],
  [/&ldquo;/gi, '"'],
  [/&hellip;/gi, '…'],
  [/&eacute;/gi, 'é'],
  [/&egrave;/gi, 'è'],
  [/&ecirc;/gi, 'ê'],
  [/&agrave;/gi, 'à'],
  [/&ccedil;/gi, 'ç'],
  [/&#\d+;/g, ''],
  [/[ \t]+/g, ' '],
  [/\n{3,}/g, '\n\n'],
];

/** Plain text of an HTML fragment: paragraphs and headings as blank lines, list items as "• " lines. */
export function stripHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  let text = html;
  for (const [pattern, replacement] of HTML_STEPS) text = text.replace(pattern, replacement);
  return text.trim();
}
