import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { notify } from '../account/notify';
import { addEvent, findOrder, formatXof } from './records';
import type { OrderRow } from './records';

export type TransactionStatus = 'pending' | 'approved' | 'declined' | 'canceled';

/**
 * operator and phone stay out of the insert in createTransaction; settleTransaction fills them
 * from the customer's answer.
 */
export type TransactionRow = {
  id: number;
  order_id: number;
  token: string;
  amount: number;
  currency: string;
  status: TransactionStatus;
  operator: Operator | null;
  phone: string | null;
  created_at: string;
  updated_at: string;
};

export const OPERATORS = {
  mtn: 'MTN Mobile Money',
  moov: 'Moov Money',
  celtiis: 'Celtiis Cash',
} as const;
export type Operator = keyof typeof OPERATORS;

export function isOperator(value: unknown): value is Operator {
  // hasOwn looks at own keys alone, so "toString", which a plain object inherits, is not taken for
  // an operator.
  return typeof value === 'string' && Object.hasOwn(OPERATORS, value);
}

/** Why an order cannot be paid online, or null when it can. */
export function unpayableReason(order: OrderRow): string | null {
  if (order.payment_method !== 'fedapay') return 'Cette commande se règle en espèces à la livraison.';
  // Tested before the payment status, so an order both cancelled and paid reports the
  // cancellation.
  if (order.status === 'cancelled' || order.status === 'refunded') return 'Cette commande a été annulée.';
  if (order.payment_status !== 'unpaid') return 'Cette commande est déjà payée.';
  return null;
}

export function findTransaction(db: Database.Database, token: string): TransactionRow | undefined {
  return db
    .prepare<[string], TransactionRow>('SELECT * FROM payment_transactions WHERE token = ?')
    .get(token);
}

/** How long a payment page stays the order's one: past it, a new request opens a new one. */
export const PENDING_PAYMENT_MS = 30 * 60 * 1000;

/**
 * The order's payment attempt (whole francs, as the payment service counts them). A pending one under
 * PENDING_PAYMENT_MS old is given again, so that a client whose answer was lost gets the same page;
 * with `reuse` off (the key store switched off) every request opens a new one. An older attempt
 * still open is canceled, so one order can never be paid twice.
 */
export function openTransaction(
  db: Database.Database,
  order: OrderRow,
  { reuse = true, now = new Date() }: { reuse?: boolean; now?: Date } = {},
): TransactionRow {
  const at = now.toISOString();
  return db.transaction(() => {
    if (reuse) {
      const open = db
        .prepare<[number, string], TransactionRow>(
          `SELECT * FROM payment_transactions WHERE order_id = ? AND status = 'pending' AND created_at >= ?
           ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(order.id, new Date(now.getTime() - PENDING_PAYMENT_MS).toISOString());
      if (open && open.amount === Math.round(order.total)) return open;
    }
    const token = randomBytes(24).toString('base64url');
    db.prepare(
      "UPDATE payment_transactions SET status = 'canceled', updated_at = ? WHERE order_id = ? AND status = 'pending'",
    ).run(at, order.id);
    db.prepare(
      `INSERT INTO payment_transactions (order_id, token, amount, currency, status, created_at, updated_at)
       VALUES (?, ?, ?, 'XOF', 'pending', ?, ?)`,
    ).run(order.id, token, Math.round(order.total), at, at);
    return findTransaction(db, token) as TransactionRow;
  })();
}

/** The order's payment attempts, oldest first. */
export function orderTransactions(db: Database.Database, orderId: number): TransactionRow[] {
  return db
    .prepare<[number], TransactionRow>('SELECT * FROM payment_transactions WHERE order_id = ? ORDER BY id')
    .all(orderId);
}

/** Mobile-money numbers of Benin: 8 digits, or 10 since the switch to "01", with or without +229. */
export function normalisePhone(value: string): string | null {
  // "01 97 12 34 56" compacts to "0197123456" and gives "+2290197123456"; the older "97 12 34 56"
  // gives "+22997123456", with no "01" added.
  const compact = value.replace(/[\s.\-()]/g, '');
  const match = /^(?:\+229|00229)?((?:01)?\d{8})$/.exec(compact);
  return match ? `+229${match[1]}` : null;
}

export type PayAction = 'approve' | 'decline' | 'cancel';

/**
 * "invalid" leaves the attempt pending, so the same token can be answered again. "settled" does
 * not mean paid: an approval can end as canceled, so callers read transaction.status.
 */
export type SettleResult =
  | { kind: 'not_found' }
  | { kind: 'settled'; transaction: TransactionRow }
  | { kind: 'already'; transaction: TransactionRow }
  | { kind: 'invalid'; transaction: TransactionRow; errors: Record<string, string> };

const FINAL_STATUS: Record<PayAction, TransactionStatus> = {
  approve: 'approved',
  decline: 'declined',
  cancel: 'canceled',
};

/**
 * The customer's answer on the payment page. A transaction moves once; only an approval pays the
 * order, and it does so in the same database transaction as the move.
 */
export function settleTransaction(
  db: Database.Database,
  token: string,
  action: PayAction,
  input: { operator?: unknown; phone?: unknown },
  now = new Date(),
): SettleResult {
  const at = now.toISOString();
  return db.transaction((): SettleResult => {
    const txn = findTransaction(db, token);
    if (!txn) return { kind: 'not_found' };
    if (txn.status !== 'pending') return { kind: 'already', transaction: txn };
    // An unusable operator or phone becomes null here; that blocks an approval, while a decline or
    // cancel goes through and stores the null.
    const operator = isOperator(input.operator) ? input.operator : null;
    const phone = typeof input.phone === 'string' ? normalisePhone(input.phone) : null;
    if (action === 'approve') {
      const errors: Record<string, string> = {};
      if (!operator) errors.operator = 'Choisissez votre opérateur Mobile Money.';
      if (!phone) errors.phone = 'Saisissez un numéro Mobile Money béninois valide (ex. 01 97 12 34 56).';
      if (Object.keys(errors).length > 0) return { kind: 'invalid', transaction: txn, errors };
    }
    const order = findOrder(db, txn.order_id);
    let status = FINAL_STATUS[action];
    // the order may have been cancelled or paid since the page was opened
    if (status === 'approved' && (!order || unpayableReason(order) !== null)) status = 'canceled';
    // The pending condition repeats the check above in SQL, so this statement cannot overwrite a
    // final status.
    db.prepare(
      "UPDATE payment_transactions SET status = ?, operator = ?, phone = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
    ).run(status, operator, phone, at, txn.id);
    if (status === 'approved' && order && operator) markPaid(db, order, txn, operator, at);
    return { kind: 'settled', transaction: findTransaction(db, token) as TransactionRow };
  })();
}

function markPaid(
  db: Database.Database,
  order: OrderRow,
  txn: TransactionRow,
  operator: Operator,
  at: string,
): void {
  // Read from the row as it was before the update below, and must list the same statuses as the
  // SQL CASE. An on_hold order moves to processing and the texts say so; a shipping order keeps
  // its status.
  const moveOn = order.status === 'pending' || order.status === 'on_hold';
  db.prepare(
    `UPDATE orders SET payment_status = 'paid', paid_at = ?, updated_at = ?,
       status = CASE WHEN status IN ('pending', 'on_hold') THEN 'processing' ELSE status END
     WHERE id = ?`,
  ).run(at, at, order.id);
  const amount = formatXof(txn.amount);
  addEvent(db, order.id, {
    kind: 'paid',
    at,
    description: `Paiement de ${amount} reçu via ${OPERATORS[operator]}.${moveOn ? ' Votre commande passe en préparation.' : ''}`,
  });
  notify(db, order.user_id, {
    type: 'order_status',
    title: 'Paiement confirmé',
    message: `Votre paiement de ${amount} pour la commande #${order.order_number} a été confirmé. Nous préparons votre colis.`,
    data: {
      order_id: order.id,
      order_number: order.order_number,
      status: moveOn ? 'processing' : order.status,
      payment_status: 'paid',
    },
  });
}
