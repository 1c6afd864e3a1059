/*
 * Fills the account tables with demo data for two known users. seedAccount builds one Seeder,
 * which carries the database, a single clock reading and a product lookup, and passes it to an
 * insert helper for each kind of record. Dates are given as ages and subtracted from that one
 * reading, so related records line up whenever the seed runs. Users and products must be in place
 * beforehand: a missing user skips that user's block, and a missing product skips the entries that
 * can't do without it. Orders are optional, with sample messages used when there are none.
 */
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

import { digitalFilePath, makePdf, privateDir } from '../catalog/digital-files';
import { effectivePrice, productName } from '../catalog/products';
import type { ProductRow } from '../catalog/products';
import { writeFileUnder } from '../media/pictures';
import type { PlatformContext } from '../module';
import { makeDocx, makeEpub, makeSilentMp3 } from './files';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Both addresses are looked up in users, never created here, so they have to match accounts that
 * already exist.
 */
const KOFFI = 'demo@morvale-group.com';
const AWA = 'awa.dossou@morvale-group.com';

/**
 * Shared by the insert helpers. at turns an age in milliseconds into an ISO date counted back from
 * now, so at(0) is the moment of seeding.
 */
type Seeder = {
  db: Database.Database;
  now: number;
  at: (agoMs: number) => string;
  product: (slug: string) => ProductRow | undefined;
};

/**
 * Takes the name itself when it is a plain string, otherwise its French text, then the first text
 * in any language, and finally the slug, so a message never has an empty gap for want of a
 * translation.
 */
function frenchName(row: ProductRow): string {
  const name = productName(row);
  if (typeof name === 'string') return name;
  return name.fr ?? Object.values(name).find((v): v is string => typeof v === 'string') ?? row.slug;
}

/**
 * Rounds to whole francs and groups thousands the French way: 5000 reads as "5 000 F CFA".
 */
function francs(amount: number): string {
  return `${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(amount)} F CFA`;
}

type OrderRef = { id: number; ref: string; status: string; changedAt: number };

/**
 * The user's latest order of each status, newest change first, so the seeded messages show
 * several statuses; none when the platform runs without the orders module.
 */
function userOrders(db: Database.Database, userId: number): OrderRef[] {
  // Preparing a query on a table that doesn't exist throws, so the schema is asked first.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'orders'").get();
  if (!table) return [];
  const rows = db
    .prepare<[number], { id: number; order_number: string | null; status: string; updated_at: string }>(
      'SELECT id, order_number, status, updated_at FROM orders WHERE user_id = ? ORDER BY updated_at DESC, id DESC',
    )
    .all(userId);
  const seen = new Set<string>();
  const picked: OrderRef[] = [];
  for (const r of rows) {
    // Rows come newest first, so the first one met for a status is its latest. With delivered,
    // shipping, delivered, the third is dropped and two remain.
    if (seen.has(r.status)) continue;
    seen.add(r.status);
    const changedAt = Date.parse(r.updated_at);
    // An order without a number is shown by its id, so ref is always printable.
    picked.push({ id: r.id, ref: r.order_number ?? String(r.id), status: r.status, changedAt });
  }
  return picked;
}

/**
 * Each text finishes a sentence that begins "Votre commande", with or without a reference, which
 * is why it starts with a verb and ends with its own full stop.
 */
const ORDER_TEXTS: Record<string, { title: string; text: string }> = {
  pending: { title: 'Commande reçue', text: 'est enregistrée. Nous vous appelons pour la confirmer.' },
  processing: { title: 'Commande en préparation', text: 'est en cours de préparation.' },
  on_hold: { title: 'Commande en attente', text: 'est en attente : notre équipe vous contacte.' },
  shipping: { title: 'Commande expédiée', text: 'est en route. Livraison prévue sous 48 h à Cotonou.' },
  delivered: { title: 'Commande livrée', text: 'a été livrée. Merci pour votre confiance !' },
  cancelled: { title: 'Commande annulée', text: 'a été annulée.' },
  refunded: { title: 'Commande remboursée', text: 'a été remboursée.' },
};

/**
 * ago is the age in milliseconds at the time of seeding. Unlike notify, which stamps the current
 * time and leaves the row unread, these entries can be old and already read.
 */
type SeedNotification = {
  type: string;
  title: string;
  message: string;
  data?: Record<string, unknown>;
  ago: number;
  read: boolean;
};

function insertNotifications(s: Seeder, userId: number, items: SeedNotification[]): void {
  const insert = s.db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const n of items) {
    // read a little while after it arrived
    const readAt = n.read ? s.at(Math.max(0, n.ago - 30 * MINUTE)) : null;
    insert.run(
      userId,
      n.type,
      n.title,
      n.message,
      n.data ? JSON.stringify(n.data) : null,
      readAt,
      s.at(n.ago),
    );
  }
}

/**
 * Words the drop from the product's current prices, so the message agrees with the shop. Yields
 * null when the product isn't in the catalogue; the caller has to filter that out.
 */
function priceDrop(s: Seeder, slug: string, ago: number, read: boolean): SeedNotification | null {
  const row = s.product(slug);
  if (!row) return null;
  const name = frenchName(row);
  const newPrice = effectivePrice(row);
  return {
    type: 'price_drop',
    title: 'Baisse de prix',
    message: `Le prix de ${name} est passé à ${francs(newPrice)}.`,
    data: {
      product_id: row.id,
      product_slug: row.slug,
      product_name: name,
      old_price: row.price,
      new_price: newPrice,
    },
    ago,
    read,
  };
}

function orderNotifications(s: Seeder, userId: number): SeedNotification[] {
  // the orders module may already have told this user about their orders
  const already = s.db
    .prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND type = 'order_status'",
    )
    .get(userId);
  // Any existing order message means none are added, which avoids telling the user the same news
  // twice. Messages of other types don't count.
  if (already && already.n > 0) return [];
  const found = userOrders(s.db, userId);
  // With no orders to describe, three sample messages are used. They name no order and carry only
  // a status, and just the first, 25 minutes old, is unread. Each status listed must be a key of
  // ORDER_TEXTS, because it is read here without a fallback.
  if (found.length === 0) {
    return [
      { status: 'shipping', ago: 25 * MINUTE },
      { status: 'delivered', ago: 6 * DAY },
      { status: 'processing', ago: 12 * DAY },
    ].map(({ status, ago }, i) => ({
      type: 'order_status',
      title: ORDER_TEXTS[status].title,
      message: `Votre commande ${ORDER_TEXTS[status].text}`,
      data: { status },
      ago,
      read: i > 0,
    }));
  }
  return found.map((order, i) => {
    // Real orders may carry a status that ORDER_TEXTS doesn't list, so a general wording covers
    // the rest.
    const texts = ORDER_TEXTS[order.status] ?? {
      title: 'Mise à jour de commande',
      text: 'a changé de statut.',
    };
    return {
      type: 'order_status',
      title: texts.title,
      message: `Votre commande #${order.ref} ${texts.text}`,
      data: { order_id: order.id, order_number: order.ref, status: order.status },
      // told a few minutes after the status changed
      ago: Math.max(0, s.now - order.changedAt - 5 * MINUTE),
      // the latest changes are still unread: with the other news they make more than nine
      read: i > 3,
    };
  });
}

/**
 * Describes a coupon before insertion. Leaving out min stores no minimum amount, and leaving out
 * active means the coupon is active.
 */
type SeedCoupon = {
  code: string;
  type: 'percent' | 'fixed';
  value: number;
  min?: number;
  description: string;
  /** Days from now; negative in the past; absent for no end. */
  expiresIn?: number;
  active?: boolean;
  ago: number;
};

function insertCoupons(s: Seeder, userId: number, coupons: SeedCoupon[]): void {
  const insert = s.db.prepare(
    `INSERT INTO coupons (user_id, code, type, value, min_amount, description, expires_at, is_active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of coupons) {
    // Days are counted from the shared clock: −20 gives a date 20 days before seeding, so the
    // coupon is already expired, while an absent value is stored as NULL.
    const expires = c.expiresIn === undefined ? null : new Date(s.now + c.expiresIn * DAY).toISOString();
    insert.run(
      userId,
      c.code,
      c.type,
      c.value,
      c.min ?? null,
      c.description,
      expires,
      c.active === false ? 0 : 1,
      s.at(c.ago),
    );
  }
}

/**
 * amount is always positive, as the table demands; type says whether it is added or taken away.
 */
type SeedTransaction = {
  type: 'credit' | 'debit';
  amount: number;
  description: string;
  reference?: string;
  ago: number;
};

/**
 * Replays the movements from a balance of zero and records the running balance on each row, then
 * writes the wallet with the final one. The history and the wallet therefore agree by
 * construction. Call it once per user, since user_id is the wallet's primary key.
 */
function insertWallet(s: Seeder, userId: number, transactions: SeedTransaction[]): void {
  const insert = s.db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount, balance_after, description, reference, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let balance = 0;
  // Oldest first, that is the largest age first, because each balance depends on the one before.
  // The copy leaves the caller's array in its own order.
  const ordered = [...transactions].sort((a, b) => b.ago - a.ago);
  for (const t of ordered) {
    balance += t.type === 'credit' ? t.amount : -t.amount;
    // Every step is checked, not just the end: a debit placed before the credit that pays for it
    // stops the seed, and the surrounding transaction undoes the rows already written.
    if (balance < 0) throw new Error('seed wallet would go below zero');
    insert.run(userId, t.type, t.amount, balance, t.description, t.reference ?? null, s.at(t.ago));
  }
  // The wallet is dated by its latest movement, or by the seeding time when there are none.
  const last = ordered.length > 0 ? ordered[ordered.length - 1].ago : 0;
  s.db
    .prepare("INSERT INTO wallets (user_id, balance, currency, updated_at) VALUES (?, ?, 'XOF', ?)")
    .run(userId, balance, s.at(last));
}

/**
 * triggeredAgo matters only if the price has really reached the target; otherwise it is ignored.
 */
type SeedAlert = { slug: string; target: number; ago: number; triggeredAgo?: number };

function insertAlerts(s: Seeder, userId: number, alerts: SeedAlert[]): void {
  const insert = s.db.prepare(
    'INSERT INTO price_alerts (user_id, product_id, target_price, triggered_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of alerts) {
    const row = s.product(a.slug);
    // The table requires a product for each alert, so an unknown slug is passed over.
    if (!row) continue;
    // an alert is reached exactly when the price paid today is at or below the target
    const reached = effectivePrice(row) <= a.target;
    // Whether the alert counts as triggered comes from the price, not from the seed entry. With a
    // target of 32,000, a price of 32,000 triggers it and 32,001 leaves the date NULL. Without
    // triggeredAgo, a reached alert is dated at the seeding time.
    insert.run(userId, row.id, a.target, reached ? s.at(a.triggeredAgo ?? 0) : null, s.at(a.ago));
  }
}

/**
 * Two forms, told apart by the presence of file. The first offers the file a product already sells
 * and needs its slug. The second brings its own name, path and content, and its slug, if given,
 * only links the row to a product.
 */
type SeedDownload =
  | { slug: string; ago: number; limit?: number; used?: number }
  | {
      slug?: string;
      name: string;
      file: string;
      mime: string;
      /**
       * A function rather than a Buffer, so the content is built only when its entry is inserted.
       */
      make: () => Buffer;
      ago: number;
      limit?: number;
      used?: number;
    };

/**
 * Records a download only when its file is really on disk, so a seeded row doesn't point at
 * nothing. Paths are kept relative to the private folder, and the displayed filename is the last
 * part of that path. The fixed NULL in the statement means seeded downloads have no end date.
 */
function insertDownloads(ctx: PlatformContext, s: Seeder, userId: number, items: SeedDownload[]): void {
  const insert = s.db.prepare(
    `INSERT INTO downloads (user_id, product_id, name, filename, file_path, mime_type, size, download_count,
       download_limit, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  const root = privateDir(ctx.config);
  for (const d of items) {
    // May be undefined in either form. A generated file is still recorded then, with product_id
    // NULL, while the catalogue form is skipped below.
    const product = d.slug ? s.product(d.slug) : undefined;
    let name: string;
    let file: string;
    let mime: string;
    if ('file' in d) {
      // The file is written before its path is checked and its size read further down.
      writeFileUnder(root, d.file, d.make());
      ({ name, file, mime } = d);
    } else {
      // the catalogue already wrote the file its product sells
      if (!product?.digital_file || !product.digital_mime) continue;
      ({ digital_file: file, digital_mime: mime } = product);
      name = frenchName(product);
    }
    const full = digitalFilePath(ctx.config, file);
    // Covers a path that digitalFilePath doesn't resolve as well as a file that isn't there.
    if (!full || !fs.existsSync(full)) continue;
    // Measured on disk, so generated and catalogue files are treated alike.
    const size = fs.statSync(full).size;
    insert.run(
      userId,
      product?.id ?? null,
      name,
      path.basename(file),
      file,
      mime,
      size,
      d.used ?? 0,
      d.limit ?? null,
      s.at(d.ago),
    );
  }
}

/**
 * Seeds both users in one pass. It inserts plainly, with no check for earlier runs except on order
 * messages, so it is meant for tables that don't yet hold these records: the unique coupon codes
 * would make a second run fail.
 */
export function seedAccount(ctx: PlatformContext): void {
  const { db } = ctx;
  // Read once, so an alert and the message about it can share exactly the same time.
  const now = Date.now();
  const bySlug = db.prepare<[string], ProductRow>('SELECT * FROM products WHERE slug = ?');
  const s: Seeder = {
    db,
    now,
    at: (ago) => new Date(now - ago).toISOString(),
    product: (slug) => bySlug.get(slug),
  };
  const userId = (email: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)?.id;

  // Both users' rows are saved together or not at all. better-sqlite3 transactions are
  // synchronous, so nothing inside may await. Files written by insertDownloads are outside the
  // transaction and stay on disk if it is undone.
  db.transaction(() => {
    const koffi = userId(KOFFI);
    if (koffi !== undefined) {
      // Several entries echo records inserted further down and should change with them: the 10 %
      // coupon from 20,000 F, the 5,000 F credit three days ago, and the two drops at 3 hours and
      // 9 days that match triggered alerts. With their products present, four price drops, the
      // coupon and the maintenance notice are unread, making six; real orders add up to four.
      const notifications: (SeedNotification | null)[] = [
        ...orderNotifications(s, koffi),
        priceDrop(s, 'televiseur-hisense-43-smart', 3 * HOUR, false),
        priceDrop(s, 'robe-longue-wax-akwaba', 5 * HOUR, false),
        priceDrop(s, 'smartphone-tecno-spark-20', 20 * HOUR, false),
        priceDrop(s, 'ebook-entreprendre-au-benin', 30 * HOUR, false),
        {
          type: 'promotion',
          title: 'Un coupon pour vous',
          message: 'Profitez de 10 % de réduction avec le code KOFFI10 dès 20 000 F CFA d’achat.',
          data: { coupon_code: 'KOFFI10' },
          ago: 1 * DAY,
          read: false,
        },
        {
          type: 'system',
          title: 'Maintenance Mobile Money',
          message:
            'Le paiement Mobile Money sera indisponible dimanche de 2 h à 4 h. Le paiement à la livraison reste possible.',
          ago: 2 * DAY,
          read: false,
        },
        {
          type: 'wallet',
          title: 'Crédit ajouté',
          message: `${francs(5000)} ont été crédités sur votre solde (remboursement d’un article indisponible).`,
          data: { amount: 5000 },
          ago: 3 * DAY,
          read: true,
        },
        priceDrop(s, 'tenture-appliquee-abomey', 9 * DAY, true),
        {
          type: 'download',
          title: 'Votre fichier est prêt',
          message: 'Votre e-book « Entreprendre au Bénin » est disponible dans vos téléchargements.',
          ago: 46 * DAY,
          read: true,
        },
        {
          type: 'system',
          title: 'Bienvenue chez MORVALE GROUP',
          message:
            'Votre compte est prêt : boutique, immobilier et actualités de Cotonou, tout au même endroit.',
          ago: 60 * DAY,
          read: true,
        },
      ];
      // Removes the gaps left by products that weren't found, and narrows the type so
      // insertNotifications receives real entries only.
      insertNotifications(
        s,
        koffi,
        notifications.filter((n): n is SeedNotification => n !== null),
      );

      // Covers the different states a coupon can be in: usable with and without a minimum or an
      // end date, expired, and switched off both before its end date and without one.
      insertCoupons(s, koffi, [
        {
          code: 'KOFFI10',
          type: 'percent',
          value: 10,
          min: 20000,
          description: 'Réduction fidélité',
          expiresIn: 30,
          ago: 1,
        },
        {
          code: 'LIVRAISON1500',
          type: 'fixed',
          value: 1500,
          description: 'Livraison offerte à Cotonou',
          expiresIn: 14,
          ago: 4,
        },
        {
          code: 'FIDELITE2000',
          type: 'fixed',
          value: 2000,
          description: 'Merci pour votre fidélité',
          ago: 8,
        },
        {
          code: 'TABASKI5000',
          type: 'fixed',
          value: 5000,
          min: 50000,
          description: 'Offre Tabaski',
          expiresIn: -20,
          ago: 50,
        },
        {
          code: 'RENTREE15',
          type: 'percent',
          value: 15,
          description: 'Rentrée scolaire',
          expiresIn: -60,
          ago: 90,
        },
        {
          code: 'VIP20',
          type: 'percent',
          value: 20,
          description: 'Vente privée',
          expiresIn: 60,
          active: false,
          ago: 10,
        },
        {
          code: 'PARRAIN3000',
          type: 'fixed',
          value: 3000,
          description: 'Parrainage',
          active: false,
          ago: 30,
        },
      ]);

      // The running balance goes 10,000, 12,500, 8,500 and ends at 13,500, which becomes the
      // wallet's balance.
      insertWallet(s, koffi, [
        { type: 'credit', amount: 10000, description: 'Bonus de bienvenue', ago: 60 * DAY },
        { type: 'credit', amount: 2500, description: 'Parrainage d’un ami', ago: 25 * DAY },
        { type: 'debit', amount: 4000, description: 'Paiement d’une commande avec le solde', ago: 15 * DAY },
        { type: 'credit', amount: 5000, description: 'Remboursement : article indisponible', ago: 3 * DAY },
      ]);

      // Two alerts carry a trigger time and two don't, but the current price decides which are
      // shown as triggered.
      insertAlerts(s, koffi, [
        { slug: 'televiseur-hisense-43-smart', target: 200000, ago: 30 * DAY, triggeredAgo: 3 * HOUR },
        { slug: 'samsung-galaxy-a15', target: 120000, ago: 12 * DAY },
        { slug: 'kit-solaire-100w', target: 130000, ago: 7 * DAY },
        { slug: 'tenture-appliquee-abomey', target: 32000, ago: 20 * DAY, triggeredAgo: 9 * DAY },
      ]);

      // Mixes files sold by the catalogue with files generated on the spot, so that several
      // formats, a partly used limit and downloads tied to no product are all represented.
      insertDownloads(ctx, s, koffi, [
        { slug: 'ebook-entreprendre-au-benin', ago: 46 * DAY },
        { slug: 'guide-investir-immobilier-cotonou', ago: 1 * DAY },
        { slug: 'pack-modeles-contrats-bail', ago: 18 * DAY, limit: 10, used: 2 },
        {
          name: 'Livre audio « Contes du Dahomey » (extrait)',
          file: 'downloads/contes-du-dahomey-extrait.mp3',
          mime: 'audio/mpeg',
          // Two seconds make 77 frames of 417 bytes, 32,109 bytes of audio after the tag.
          make: () => makeSilentMp3('Contes du Dahomey (extrait)', 'MORVALE GROUP', 2),
          ago: 10 * DAY,
          limit: 5,
        },
        {
          slug: 'livre-cuisine-beninoise-50-recettes',
          name: 'Cuisine béninoise : 50 recettes (édition numérique)',
          file: 'downloads/cuisine-beninoise-50-recettes.epub',
          mime: 'application/epub+zip',
          // The entry also has a slug, so the book is linked to its product when that exists, yet
          // the name and path given here are used rather than the product's own.
          make: () =>
            makeEpub({
              id: 'urn:morvale:cuisine-beninoise-50-recettes',
              title: 'Cuisine béninoise : 50 recettes',
              author: 'MORVALE GROUP',
              chapters: [
                {
                  title: 'Amiwo au poulet',
                  paragraphs: [
                    'Faire revenir le poulet avec oignons, tomates et piment.',
                    'Verser la farine de maïs en pluie dans le bouillon et remuer jusqu’à obtenir une pâte rouge et lisse.',
                  ],
                },
                {
                  title: 'Sauce gombo',
                  paragraphs: [
                    'Couper le gombo en rondelles fines.',
                    'Cuire avec le poisson fumé et l’huile de palme.',
                  ],
                },
              ],
            }),
          ago: 6 * DAY,
        },
        {
          name: 'Fiche pratique : payer avec Mobile Money',
          file: 'downloads/fiche-paiement-mobile-money.pdf',
          mime: 'application/pdf',
          make: () =>
            makePdf('Payer avec Mobile Money', [
              'MORVALE GROUP - Cotonou',
              '',
              '1. Choisissez « Mobile Money » au moment de la commande.',
              '2. Indiquez votre numéro MTN MoMo ou Moov Money.',
              '3. Validez le paiement sur votre téléphone avec votre code secret.',
              'Besoin d’aide ? Écrivez-nous, nous répondons en français et en fon.',
            ]),
          ago: 2 * DAY,
        },
        {
          name: 'Modèle de lettre de résiliation de bail',
          file: 'downloads/lettre-resiliation-bail.docx',
          mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          make: () =>
            makeDocx('Lettre de résiliation de bail', [
              'Cotonou, le ....................',
              'Madame, Monsieur,',
              'Par la présente, je vous informe de ma décision de mettre fin au bail du logement situé à ....................',
              'Conformément au contrat, je respecterai un préavis de .......... mois.',
              'Veuillez agréer, Madame, Monsieur, mes salutations distinguées.',
            ]),
          ago: 12 * DAY,
        },
        {
          // sent as the bare file: its name keeps its extension
          name: 'checklist-etat-des-lieux.txt',
          file: 'downloads/checklist-etat-des-lieux.txt',
          mime: 'text/plain; charset=utf-8',
          // Encoded as UTF-8 to agree with the charset in the MIME type above; another encoding
          // would garble the accents.
          make: () =>
            Buffer.from(
              'ÉTAT DES LIEUX DE SORTIE – CHECK-LIST\n\n[ ] Relever les compteurs SBEE et SONEB\n[ ] Vérifier les prises et les interrupteurs\n[ ] Rendre toutes les clés\n[ ] Photographier chaque pièce\n',
              'utf8',
            ),
          ago: 20 * DAY,
        },
      ]);
    }

    // Independent of the first user: either account may be missing without affecting the other's
    // data.
    const awa = userId(AWA);
    if (awa !== undefined) {
      // A smaller set with one message read and one unread. The unread one quotes the 5 % coupon
      // inserted just below, so the two should stay in step.
      insertNotifications(s, awa, [
        {
          type: 'system',
          title: 'Bienvenue chez MORVALE GROUP',
          message: 'Votre compte est prêt. Bonne visite !',
          ago: 15 * DAY,
          read: true,
        },
        {
          type: 'promotion',
          title: 'Un coupon pour vous',
          message: 'Le code AWA5 vous offre 5 % sur votre prochaine commande.',
          data: { coupon_code: 'AWA5' },
          ago: 5 * HOUR,
          read: false,
        },
      ]);
      insertCoupons(s, awa, [
        { code: 'AWA5', type: 'percent', value: 5, description: 'Bienvenue', expiresIn: 20, ago: 0 },
      ]);
      // A single credit, so the wallet's balance is 2,000 and its date is the same 15 days ago as
      // the welcome message.
      insertWallet(s, awa, [
        { type: 'credit', amount: 2000, description: 'Bonus de bienvenue', ago: 15 * DAY },
      ]);
      insertAlerts(s, awa, [
        { slug: 'sac-raphia-tresse', target: 14000, ago: 6 * DAY },
        { slug: 'blender-binatone-1-5l', target: 22000, ago: 9 * DAY, triggeredAgo: 2 * DAY },
      ]);
      insertDownloads(ctx, s, awa, [{ slug: 'formation-gestion-boutique', ago: 4 * DAY }]);
    }
  })();
}
