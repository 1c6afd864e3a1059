/*
 * Checks the pure helpers that turn wallet and coupon data into amounts, states and display text.
 * Their inputs come from the server, so the tables mix valid values with absent, null and wrongly
 * typed ones, which must give a fallback instead of throwing.
 */
import {
  couponExpiryText,
  couponValueText,
  formatXOF,
  isExpired,
  walletBalance,
  type Coupon,
} from './coupons';

// French grouping uses a narrow no-break space
const NNBSP = '\u202f';

// The format keeps at most three decimals, so 0.12345 becomes 0,123; NaN is replaced by 0 before
// formatting.
describe('formatXOF', () => {
  it.each<[number, string]>([
    [0, '0 FCFA'],
    [5000, `5${NNBSP}000 FCFA`],
    [1250000, `1${NNBSP}250${NNBSP}000 FCFA`],
    [2500.5, `2${NNBSP}500,5 FCFA`],
    [0.12345, '0,123 FCFA'],
    [NaN, '0 FCFA'],
  ])('%p → %s', (value, text) => {
    expect(formatXOF(value)).toBe(text);
  });
});

// The first member that is neither null nor undefined wins, even when unreadable: an object in
// `balance` gives 0 and the later members are not tried.
describe('walletBalance', () => {
  it.each<[string, unknown, number]>([
    ['balance', { balance: 12500, credit: 3 }, 12500],
    ['wallet_balance when balance is absent', { wallet_balance: '7000.50', credit: 3 }, 7000.5],
    ['credit alone', { credit: 4000 }, 4000],
    ['an empty body', {}, 0],
    ['a null body', null, 0],
    ['a text body', 'oups', 0],
    ['a balance that is not a number', { balance: { text: '1' } }, 0],
    ['a null balance skips to the next member', { balance: null, credit: 900 }, 900],
  ])('%s', (_label, body, balance) => {
    expect(walletBalance(body)).toBe(balance);
  });
});

describe('isExpired', () => {
  // A fixed clock is passed in, so the rows one minute either side of noon do not depend on the
  // day of the run.
  const now = Date.parse('2026-03-05T12:00:00Z');
  it.each<[string, Coupon, boolean]>([
    ['nothing said', {}, false],
    ['status expired with a future date', { status: 'expired', expires_at: '2027-01-01T00:00:00Z' }, true],
    ['is_active false', { is_active: false }, true],
    ['is_active true', { is_active: true, status: 'active' }, false],
    ['one minute in the past', { expires_at: '2026-03-05T11:59:00Z' }, true],
    ['one minute in the future', { expires_at: '2026-03-05T12:01:00Z' }, false],
    ['an unreadable date', { expires_at: 'bientôt' }, false],
    ['another status is not read', { status: 'inactive' }, false],
  ])('%s', (_label, coupon, expired) => {
    expect(isExpired(coupon, now)).toBe(expired);
  });
});

// A percentage keeps the received text, so '12.50' stays 12.50%, while an amount is parsed and
// regrouped. Any type other than 'percent' takes the amount path.
describe('couponValueText', () => {
  it.each<[string, Coupon, string]>([
    ['a percentage of 10', { type: 'percent', discount: 10 }, '10%'],
    ['a percentage as received', { type: 'percent', discount: '12.50' }, '12.50%'],
    ['a fixed amount of 5000', { type: 'fixed', discount: 5000 }, `5${NNBSP}000 FCFA`],
    ['amount when discount is absent', { type: 'fixed', amount: '2500' }, `2${NNBSP}500 FCFA`],
    ['a percentage without value', { type: 'percent' }, '0%'],
    ['a fixed coupon without value', { type: 'fixed' }, '0 FCFA'],
    ['an unknown type is an amount', { type: 'bonus', discount: 300 }, '300 FCFA'],
    ['a value of the wrong type', { type: 'percent', discount: { text: '10' } as never }, '0%'],
  ])('%s', (_label, coupon, text) => {
    expect(couponValueText(coupon)).toBe(text);
  });
});

// Text that does not parse as a date is shown unchanged, whereas an object has no usable text and
// gives null.
describe('couponExpiryText', () => {
  it.each<[unknown, string | null]>([
    ['2025-03-05T10:00:00', '05 mars 2025'],
    ['2026-12-24', '24 décembre 2026'],
    ['fin du mois', 'fin du mois'],
    [null, null],
    [undefined, null],
    ['', null],
    [{ text: 'x' }, null],
  ])('%j → %j', (value, text) => {
    expect(couponExpiryText(value)).toBe(text);
  });
});
