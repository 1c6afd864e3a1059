/*
 * Turns a checkout body into a stored order, or into a list of errors per field. validateOrderBody
 * looks at shape alone and needs no database; its result goes to placeOrder, which compares it
 * with the catalogue, takes the stock and writes the order, its items and its first event in one
 * transaction. Inside that transaction a refusal travels as a thrown Refusal, so that the writes
 * are rolled back, and becomes a plain result again at the edge. The prices and totals sent by the
 * client are only compared with the server's; the server's are what gets stored.
 */
import type Database from 'better-sqlite3';

import { effectivePrice, findProductById, productName, takeStock } from '../catalog/products';
import type { ProductRow } from '../catalog/products';
import { addEvent, findOrder, formatXof, frenchText, orderNumber, SHIPPING_COST } from './records';
import type { OrderRow, PaymentMethod } from './records';

/**
 * Keys are paths into the body, such as `city` or `items.2.quantity` for the third line; indexes
 * start at 0.
 */
export type FieldErrors = Record<string, string[]>;

export type PlaceOrderResult = { ok: true; order: OrderRow } | { ok: false; errors: FieldErrors };

/**
 * Both limits apply to lines: two lines of one product count as two, and their quantities may add
 * up past MAX_QUANTITY if the stock allows.
 */
const MAX_LINES = 50;
const MAX_QUANTITY = 999;

/**
 * Every field here is required, and the order sets which error comes first in the summary message.
 * DeliveryField follows from this list, but the INSERT in placeOrder names its columns by hand, so
 * a new field must be added there too.
 */
const DELIVERY_FIELDS = [
  ['first_name', 'prénom'],
  ['last_name', 'nom'],
  ['email', 'email'],
  ['phone', 'téléphone'],
  ['address', 'adresse'],
  ['city', 'ville'],
] as const;

type DeliveryField = (typeof DELIVERY_FIELDS)[number][0];

/**
 * `price` is the unit price the client saw, kept to be compared with the catalogue.
 */
type Line = { productId: number; quantity: number; price: number };

type ValidBody = Record<DeliveryField, string> & {
  postal_code: string;
  notes: string;
  shipping_method: string;
  payment_method: PaymentMethod;
  items: Line[];
  subtotal: number;
  shipping_cost: number;
  total: number;
};

/**
 * Thrown rather than returned because better-sqlite3 rolls a transaction back only when its
 * function throws.
 */
class Refusal extends Error {
  constructor(readonly errors: FieldErrors) {
    super('order refused');
  }
}

/** Amounts compared in centimes, so 1500 and "1500.00" agree and float noise does not. */
function cents(value: number): number {
  // For example 19.99 * 100 gives 1998.9999999999998 in floating point, which rounds to 1999.
  return Math.round(value * 100);
}

/** A number, or a decimal text as the platform itself sends amounts. */
function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The pattern comes before Number because Number('') is 0 and Number('1e3') is 1000; here both
  // are null, while "1500.00" reads as 1500.
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function readWhole(value: unknown): number | null {
  // "2" and 2 both give 2, 2.5 gives null. Text with a sign gives null too, but the number -1
  // passes, so callers check the range themselves.
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

function add(errors: FieldErrors, key: string, message: string): void {
  (errors[key] ??= []).push(message);
}

function optionalText(
  body: Record<string, unknown>,
  key: string,
  label: string,
  max: number,
  errors: FieldErrors,
): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    add(errors, key, `Le champ ${label} doit être un texte.`);
    return '';
  }
  // The length is measured before trimming, unlike the delivery fields. The overlong text is still
  // returned, but the recorded error keeps the body from being accepted.
  if (value.length > max) add(errors, key, `Le champ ${label} ne doit pas dépasser ${max} caractères.`);
  return value.trim();
}

/** Checks the shape of the checkout's body; prices and stock are checked against the catalogue later. */
export function validateOrderBody(
  raw: unknown,
): { ok: true; body: ValidBody } | { ok: false; errors: FieldErrors } {
  // Anything that is not a plain object is read as an empty body, so it is answered with the
  // errors of each required field instead of failing on a property read.
  const body =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const errors: FieldErrors = {};
  const delivery = {} as Record<DeliveryField, string>;
  for (const [key, label] of DELIVERY_FIELDS) {
    const value = body[key];
    // A value that is not text counts as missing: a phone sent as a JSON number gets the
    // "obligatoire" error.
    const text = typeof value === 'string' ? value.trim() : '';
    delivery[key] = text;
    if (text === '') add(errors, key, `Le champ ${label} est obligatoire.`);
    else if (text.length > 255) add(errors, key, `Le champ ${label} ne doit pas dépasser 255 caractères.`);
  }
  // Skipped when the email is empty, which already has its error.
  if (delivery.email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(delivery.email)) {
    add(errors, 'email', 'Le champ email doit être une adresse e-mail valide.');
  }
  const postalCode = optionalText(body, 'postal_code', 'code postal', 20, errors);
  const notes = optionalText(body, 'notes', 'notes', 1000, errors);
  // A missing or blank method becomes 'standard'. One of the wrong type does as well, but its
  // error is already recorded and the body is refused.
  const shippingMethod = optionalText(body, 'shipping_method', 'mode de livraison', 50, errors) || 'standard';
  if (shippingMethod !== 'standard')
    add(errors, 'shipping_method', 'Le mode de livraison choisi est invalide.');

  const method = body.payment_method;
  if (method === undefined || method === null || method === '') {
    add(errors, 'payment_method', 'Le champ mode de paiement est obligatoire.');
  } else if (method !== 'fedapay' && method !== 'delivery') {
    add(errors, 'payment_method', 'Le mode de paiement choisi est invalide.');
  }

  const lines: Line[] = [];
  if (!Array.isArray(body.items) || body.items.length === 0) {
    add(errors, 'items', 'Le panier est vide.');
  } else if (body.items.length > MAX_LINES) {
    add(errors, 'items', `Une commande ne peut pas dépasser ${MAX_LINES} articles différents.`);
  } else {
    body.items.forEach((entry: unknown, i) => {
      // An entry that is not an object is read as an empty line and reports all three of its
      // fields.
      const line = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
      const productId = readWhole(line.product_id);
      const quantity = readWhole(line.quantity);
      const price = readAmount(line.price);
      if (productId === null || productId <= 0)
        add(errors, `items.${i}.product_id`, 'Le produit est obligatoire.');
      if (quantity === null || quantity < 1 || quantity > MAX_QUANTITY) {
        add(
          errors,
          `items.${i}.quantity`,
          `La quantité doit être un nombre entier entre 1 et ${MAX_QUANTITY}.`,
        );
      }
      if (price === null || price < 0) add(errors, `items.${i}.price`, 'Le prix unitaire est obligatoire.');
      // A line with an out-of-range value may still be pushed, but its error refuses the whole
      // body. In an accepted body every item has its line, so the index in `lines` is the client's
      // own, which later errors rely on.
      if (productId !== null && quantity !== null && price !== null)
        lines.push({ productId, quantity, price });
    });
  }

  const totals = { subtotal: 'sous-total', shipping_cost: 'frais de livraison', total: 'total' } as const;
  const amounts = {} as Record<keyof typeof totals, number>;
  for (const [key, label] of Object.entries(totals) as [keyof typeof totals, string][]) {
    const value = readAmount(body[key]);
    if (value === null) add(errors, key, `Le champ ${label} est obligatoire.`);
    // The 0 only fills the type: its error stops the body from being returned. Negative amounts
    // are not refused here; the comparison in priceLines deals with them.
    amounts[key] = value ?? 0;
  }

  // All checks run before this one exit, so the client gets every error at once.
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    body: {
      ...delivery,
      postal_code: postalCode,
      notes,
      shipping_method: shippingMethod,
      payment_method: method as PaymentMethod,
      items: lines,
      ...amounts,
    },
  };
}

/**
 * `unit` is the catalogue's price in force, the one that is charged and stored.
 */
type PricedLine = { line: Line; product: ProductRow; unit: number };

/** Compares the body with the catalogue: prices, stock and totals all come from the server. */
function priceLines(db: Database.Database, body: ValidBody): { lines: PricedLine[]; subtotal: number } {
  const errors: FieldErrors = {};
  const lines: PricedLine[] = [];
  const wanted = new Map<number, number>();
  let subtotal = 0;
  body.items.forEach((line, i) => {
    const product = findProductById(db, line.productId);
    if (!product) {
      add(
        errors,
        `items.${i}.product_id`,
        `Le produit n°${line.productId} n’existe pas ou n’est plus en vente.`,
      );
      // Leaves this line only; the others are still checked so that their errors are reported too.
      return;
    }
    const name = frenchText(productName(product));
    const unit = effectivePrice(product);
    if (cents(line.price) !== cents(unit)) {
      add(
        errors,
        `items.${i}.price`,
        `Le prix de « ${name} » est de ${formatXof(unit)}, et non de ${formatXof(line.price)}.`,
      );
    }
    // the same product on two lines draws on one stock
    const total = (wanted.get(product.id) ?? 0) + line.quantity;
    // With 5 in stock and two lines of 3, the first line's running total is 3 and passes, the
    // second's is 6 and the error lands on the second line. A null stock_qty sets no limit.
    wanted.set(product.id, total);
    if (product.stock_qty !== null && total > product.stock_qty) {
      add(
        errors,
        `items.${i}.quantity`,
        product.stock_qty <= 0
          ? `« ${name} » est en rupture de stock.`
          : `Stock insuffisant pour « ${name} » : il n’en reste que ${product.stock_qty}.`,
      );
    }
    // Summed in whole centimes so that no rounding error builds up: 3 at 1500 adds 450000, which
    // is divided by 100 only on return.
    subtotal += cents(unit) * line.quantity;
    lines.push({ line, product, unit });
  });
  // Totals are compared only when every line stands; with a line refused, the sum would be
  // incomplete or based on a price the client did not have.
  if (Object.keys(errors).length === 0) {
    if (cents(body.subtotal) !== subtotal) {
      add(
        errors,
        'subtotal',
        `Le sous-total ne correspond pas au panier : ${formatXof(subtotal / 100)} attendus.`,
      );
    }
    if (cents(body.shipping_cost) !== cents(SHIPPING_COST)) {
      add(errors, 'shipping_cost', `Les frais de livraison sont de ${formatXof(SHIPPING_COST)}.`);
    }
    if (cents(body.total) !== subtotal + cents(SHIPPING_COST)) {
      add(
        errors,
        'total',
        `Le total ne correspond pas : ${formatXof(subtotal / 100 + SHIPPING_COST)} attendus.`,
      );
    }
  }
  if (Object.keys(errors).length > 0) throw new Refusal(errors);
  return { lines, subtotal: subtotal / 100 };
}

/**
 * Creates the user's order from a validated body inside one transaction: a refused line, a wrong
 * total or a short stock leaves the catalogue and the orders untouched. `idempotencyKey` is kept on
 * the order, so that a client that lost the answer knows its order again.
 */
export function placeOrder(
  db: Database.Database,
  userId: number,
  body: ValidBody,
  idempotencyKey: string | null = null,
  now = new Date(),
): PlaceOrderResult {
  // One instant serves the order, its number and its event, so their times agree.
  const at = now.toISOString();
  const run = db.transaction((): OrderRow => {
    // Runs before any write and throws when something does not match.
    const { lines, subtotal } = priceLines(db, body);
    lines.forEach(({ line, product }, i) => {
      // takeStock has the last word on each line. When it fails, the throw also gives back what
      // earlier lines had taken.
      if (!takeStock(db, product.id, line.quantity)) {
        throw new Refusal({
          [`items.${i}.quantity`]: [`Stock insuffisant pour « ${frenchText(productName(product))} ».`],
        });
      }
    });
    // The number is built from the id, which exists only after the insert, so the row starts with
    // NULL; the UNIQUE column accepts several NULLs. A second order with the same user and key
    // breaks the orders_user_key index here, and that error is not a Refusal.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, order_number, status, payment_method, payment_status, subtotal, shipping_cost,
             total, first_name, last_name, email, phone, address, city, postal_code, shipping_method, notes,
             idempotency_key, created_at, updated_at)
           VALUES (?, NULL, 'pending', ?, 'unpaid', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          body.payment_method,
          subtotal,
          SHIPPING_COST,
          subtotal + SHIPPING_COST,
          body.first_name,
          body.last_name,
          body.email,
          body.phone,
          body.address,
          body.city,
          body.postal_code,
          body.shipping_method,
          body.notes,
          idempotencyKey,
          at,
          at,
        ).lastInsertRowid,
    );
    db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(orderNumber(orderId, at), orderId);
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, product_slug, product_name, sku, is_digital, unit_price, quantity,
         subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { line, product, unit } of lines) {
      // Name, slug, SKU and price are copied, so a later change to the product leaves the order as
      // it was. The name is stored as JSON text, and a reader has to parse it.
      insertItem.run(
        orderId,
        product.id,
        product.slug,
        JSON.stringify(productName(product)),
        product.sku,
        product.is_digital,
        unit,
        line.quantity,
        (cents(unit) * line.quantity) / 100,
      );
    }
    addEvent(db, orderId, {
      kind: 'placed',
      at,
      description:
        body.payment_method === 'fedapay'
          ? 'Nous avons bien reçu votre commande. En attente du paiement Mobile Money.'
          : 'Nous avons bien reçu votre commande. Paiement en espèces à la livraison.',
    });
    // Read back so that the caller gets the row with its number and the columns' default values.
    return findOrder(db, orderId) as OrderRow;
  });
  try {
    return { ok: true, order: run() };
  } catch (error) {
    // The transaction has already been rolled back when the error arrives here. Only a Refusal
    // becomes a result; a database error goes on to the caller, which must not take it for a
    // customer's mistake.
    if (error instanceof Refusal) return { ok: false, errors: error.errors };
    throw error;
  }
}

/** Laravel's summary of a refusal: the first message, and how many more there are. */
export function refusalMessage(errors: FieldErrors): string {
  // Fields come in the order their first error was added. Three errors give the first message
  // followed by "(et 2 autres erreurs)", two give "(et 1 autre erreur)", and one stands alone.
  const all = Object.values(errors).flat();
  const more = all.length - 1;
  if (more <= 0) return all[0] ?? 'Les données envoyées sont invalides.';
  return `${all[0]} (et ${more} ${more === 1 ? 'autre erreur' : 'autres erreurs'})`;
}
