/*
 * Keeps the public site settings in a table and serves them as JSON, next to a few fixed French
 * pages. Seeding draws the two logos and stores one row per entry of PUBLIC_SETTINGS. The settings
 * route reads the rows again on each request, so a changed row shows in the next answer, whereas
 * the pages are built once, when the module loads. siteModule hands the schema, the seeding and
 * both registration functions to the platform.
 */
import type { FastifyInstance } from 'fastify';

import { writePicture } from '../media/pictures';
import type { PlatformContext, PlatformModule } from '../module';
import { registerGoogle } from './google';
import { htmlPage } from './html';

/**
 * Creates the table unconditionally, so running it on a database that already has site_settings
 * fails. The value column holds JSON text, not the bare value.
 */
const SCHEMA = `
CREATE TABLE site_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Paths relative to the storage folder. Each serves both as the place where seed writes the
 * picture and as the value of a setting, so the address sent to clients matches the file.
 */
export const LOGO = 'settings/logo.png';
export const LOGO_WHITE = 'settings/logo-white.png';

/** The public settings as seeded; values are stored as JSON texts. */
export const PUBLIC_SETTINGS: Record<string, unknown> = {
  site_name: 'MORVALE GROUP',
  site_tagline: 'Commerce · Immobilier · Services',
  site_logo: LOGO,
  site_logo_white: LOGO_WHITE,
  contact_email: 'contact@morvale-group.com',
  contact_phone: '+229 21 30 45 67',
  whatsapp_number: '22997123456',
  address: 'Lot 214, Haie Vive, Cotonou, Bénin',
  city: 'Cotonou',
  country: 'Bénin',
  currency: 'XOF',
  opening_hours: 'Lun–Sam, 8 h – 19 h',
};

/**
 * Needs the table of SCHEMA to exist. The insert is a plain one, so seeding again over existing
 * keys fails on the primary key and does not overwrite them.
 */
function seed(ctx: PlatformContext): void {
  writePicture(ctx.config.storageDir, LOGO, { seed: 'morvale-logo', art: { kind: 'logo' } });
  // the white one is for dark backgrounds: light letters on a clear picture
  writePicture(ctx.config.storageDir, LOGO_WHITE, {
    seed: 'morvale-logo-white',
    art: { kind: 'logo', light: true },
  });
  const insert = ctx.db.prepare('INSERT INTO site_settings (key, value) VALUES (?, ?)');
  // Strings are stored with their JSON quotes: XOF becomes the five characters "XOF". A bare XOF
  // written by hand would make JSON.parse throw in readSettings and fail the whole answer.
  for (const [key, value] of Object.entries(PUBLIC_SETTINGS)) insert.run(key, JSON.stringify(value));
}

function readSettings(ctx: PlatformContext): Record<string, unknown> {
  // A TEXT primary key leaves the table its own rowid, so this order is the order of insertion,
  // that of PUBLIC_SETTINGS after seeding.
  const rows = ctx.db.prepare('SELECT key, value FROM site_settings ORDER BY rowid').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value)]));
}

/**
 * The contact details here are fixed text, so an edit of the site_settings rows does not reach
 * this page.
 */
const HOME = htmlPage(
  'MORVALE GROUP',
  `<h1>MORVALE GROUP</h1>
<p>Commerce · Immobilier · Services</p>
<p>Boutique en ligne, annonces immobilières et actualités du groupe, depuis Cotonou.</p>
<p><a href="/fr/cgv">Conditions générales de vente</a> · <a href="/fr/confidentialite">Politique de confidentialité</a></p>
<p class="muted">Contact : contact@morvale-group.com · +229 21 30 45 67</p>`,
);

/**
 * The delivery fee in article 2 is written out by hand and needs its own edit when the fee
 * changes.
 */
const CGV = htmlPage(
  'Conditions générales de vente – MORVALE GROUP',
  `<h1>Conditions générales de vente</h1>
<p class="muted">En vigueur au 1er janvier 2026.</p>
<h2>1. Objet</h2>
<p>Les présentes conditions régissent les ventes conclues sur la boutique en ligne de MORVALE GROUP, société établie à Cotonou (Bénin).</p>
<h2>2. Prix</h2>
<p>Les prix sont indiqués en francs CFA (XOF), toutes taxes comprises. Les frais de livraison, de 1 500 F CFA, sont ajoutés au moment de la commande.</p>
<h2>3. Commande et paiement</h2>
<p>La commande est ferme dès sa validation. Elle est réglée par mobile money via FedaPay ou en espèces à la livraison.</p>
<h2>4. Livraison</h2>
<p>Les commandes sont livrées à Cotonou et dans ses environs. Le suivi de la livraison est disponible dans l'application.</p>
<h2>5. Produits numériques</h2>
<p>Les produits numériques sont téléchargeables depuis votre compte dès la confirmation du paiement.</p>
<h2>6. Réclamations</h2>
<p>Pour toute question, écrivez à contact@morvale-group.com.</p>
<p><a href="/">Retour à l'accueil</a></p>`,
);

const PRIVACY = htmlPage(
  'Politique de confidentialité – MORVALE GROUP',
  `<h1>Politique de confidentialité</h1>
<p class="muted">En vigueur au 1er janvier 2026.</p>
<h2>Données collectées</h2>
<p>Nous collectons les données nécessaires à votre compte et à vos commandes : nom, adresse e-mail, numéro de téléphone, adresse de livraison et historique d'achats.</p>
<h2>Utilisation</h2>
<p>Ces données servent à traiter vos commandes, à assurer la livraison et à vous informer de leur suivi. Elles ne sont jamais vendues.</p>
<h2>Paiement</h2>
<p>Les paiements par mobile money sont traités par FedaPay ; MORVALE GROUP ne conserve aucune donnée de paiement.</p>
<h2>Vos droits</h2>
<p>Vous pouvez demander l'accès, la rectification ou la suppression de vos données en écrivant à contact@morvale-group.com.</p>
<p><a href="/">Retour à l'accueil</a></p>`,
);

function register(api: FastifyInstance, ctx: PlatformContext): void {
  api.get('/settings/public', async () => ({ data: readSettings(ctx) }));
  registerGoogle(api, ctx);
}

/**
 * Takes no context, since the pages are finished strings that depend on neither the database nor
 * the configuration.
 */
function registerRoot(app: FastifyInstance): void {
  const pages: [string, string][] = [
    ['/', HOME],
    ['/fr/cgv', CGV],
    ['/fr/confidentialite', PRIVACY],
  ];
  for (const [url, html] of pages) {
    app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  // browsers ask for it on every page of ours they open: no icon, and no 404 in the log
  app.get('/favicon.ico', async (_request, reply) =>
    reply.code(204).header('Cache-Control', 'public, max-age=86400').send(),
  );
}

export const siteModule: PlatformModule = { name: 'site', schema: SCHEMA, seed, register, registerRoot };
