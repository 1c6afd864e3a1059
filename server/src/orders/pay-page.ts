/*
 * Builds the payment pages as complete HTML strings: the form for a pending transaction, the
 * result of a finished one, and a page for an unknown link. The functions read no database and no
 * request; the routes look up the transaction and order, choose the page and send it. Each page
 * passes through one wrapper that adds the stylesheet and footer. Text from requests or stored
 * rows is escaped where it is inserted.
 */
import { escapeHtml, htmlPage } from '../site/html';
import { formatXof } from './records';
import type { OrderRow } from './records';
import { OPERATORS } from './payment';
import type { TransactionRow } from './payment';

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,Segoe UI,Roboto,Helvetica,Arial,sans-serif;background:#eef2f6;color:#1f2937}
main{max-width:440px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:14px;box-shadow:0 4px 18px rgba(15,23,42,.08);overflow:hidden}
.head{background:#0b1f3a;color:#fff;padding:20px}
.merchant{font-size:13px;letter-spacing:2px;text-transform:uppercase;opacity:.8}
.amount{font-size:32px;font-weight:700;margin-top:6px}
.ref{font-size:13px;opacity:.8;margin-top:4px}
.body{padding:20px}
h1{font-size:20px;margin:0 0 12px}
fieldset{border:0;padding:0;margin:0 0 16px}
legend{font-weight:600;margin-bottom:8px}
.op{display:flex;align-items:center;gap:10px;border:1px solid #d1d5db;border-radius:10px;padding:12px;margin-bottom:8px}
label.field{display:block;font-weight:600;margin-bottom:6px}
input[type=tel]{width:100%;font-size:17px;padding:12px;border:1px solid #d1d5db;border-radius:10px}
.error{color:#b91c1c;font-size:14px;margin:6px 0 0}
button{width:100%;font-size:16px;padding:14px;border-radius:10px;border:0;margin-top:10px;cursor:pointer}
.approve{background:#16a34a;color:#fff;font-weight:700}
.decline{background:#fee2e2;color:#991b1b}
.cancel{background:#f3f4f6;color:#374151}
.demo{font-size:13px;color:#6b7280;margin-top:16px}
.foot{text-align:center;font-size:12px;color:#6b7280;margin-top:16px}
.steps{padding-left:20px;line-height:1.5}
`;

/**
 * The content goes in as raw HTML, so callers must escape their values first.
 */
export function page(title: string, content: string): string {
  return htmlPage(
    title,
    `${content}<p class="foot">Paiement sécurisé · FedaPay (environnement de démonstration)</p>`,
    STYLE,
  );
}

/**
 * The amount comes from the transaction, so the header still works without an order and merely
 * drops the reference line.
 */
function header(txn: TransactionRow, order: OrderRow | undefined): string {
  const ref = order ? `<div class="ref">Commande #${escapeHtml(order.order_number)}</div>` : '';
  return `<div class="head"><div class="merchant">MORVALE GROUP</div>
<div class="amount">${escapeHtml(formatXof(txn.amount))}</div>${ref}</div>`;
}

/**
 * An empty object is the first display of the form. Errors are looked up by the keys action,
 * operator and phone; a message under another key is not shown.
 */
export type FormState = { operator?: string; phone?: string; errors?: Record<string, string> };

/**
 * The browser submits only the clicked button's name and value, so one form carries three actions
 * and the route reads the choice from the action field.
 */
export function checkoutPage(txn: TransactionRow, order: OrderRow | undefined, state: FormState): string {
  const errors = state.errors ?? {};
  const chosen = state.operator ?? '';
  // What was typed wins over the order's phone, even when it is empty: a cleared field comes back
  // blank, because ?? only skips null and undefined.
  const phone = state.phone ?? order?.phone ?? '';
  // The code is written into the value attribute unescaped, so keys of OPERATORS must not contain
  // quotes or markup; labels are escaped. With no earlier choice, no radio button is preselected.
  const operators = Object.entries(OPERATORS)
    .map(
      ([code, label]) =>
        `<label class="op"><input type="radio" name="operator" value="${code}"${code === chosen ? ' checked' : ''}> ${escapeHtml(label)}</label>`,
    )
    .join('\n');
  // Gives an empty string when the field has no message, so it can be inserted into the template
  // unconditionally.
  const error = (key: string): string =>
    errors[key] ? `<p class="error">${escapeHtml(errors[key])}</p>` : '';
  const general = error('action');
  return page(
    'Paiement Mobile Money — MORVALE GROUP',
    `<div class="card">${header(txn, order)}<div class="body">
<h1>Payer avec Mobile Money</h1>${general}
<form method="post" action="/pay/${encodeURIComponent(txn.token)}">
<fieldset><legend>Opérateur</legend>
${operators}${error('operator')}
</fieldset>
<label class="field" for="phone">Numéro Mobile Money</label>
<input id="phone" name="phone" type="tel" inputmode="tel" autocomplete="tel" placeholder="01 97 00 00 00" value="${escapeHtml(phone)}">
${error('phone')}
<button class="approve" type="submit" name="action" value="approve">Payer ${escapeHtml(formatXof(txn.amount))}</button>
<button class="decline" type="submit" name="action" value="decline">Simuler un refus de l’opérateur</button>
<button class="cancel" type="submit" name="action" value="cancel">Annuler le paiement</button>
</form>
<p class="demo">Démonstration : aucun argent n’est débité. « Payer » simule la validation sur votre téléphone.</p>
</div></div>`,
  );
}

/**
 * The key type covers each status except pending, so a status added to TransactionRow fails type
 * checking until it has a title and text here.
 */
const OUTCOME: Record<Exclude<TransactionRow['status'], 'pending'>, { title: string; text: string }> = {
  approved: {
    title: '✅ Paiement approuvé',
    text: 'Votre paiement a été confirmé. Votre commande passe en préparation.',
  },
  declined: {
    title: '❌ Paiement refusé',
    text: 'L’opérateur a refusé le paiement. Aucun montant n’a été débité et votre commande reste en attente de paiement.',
  },
  canceled: {
    title: 'Paiement annulé',
    text: 'Ce paiement a été annulé. Aucun montant n’a été débité.',
  },
};

/**
 * The optional note follows the standard text; the POST route uses it when a payment has already
 * been handled, so the visitor sees the stored result and why the new answer did not count.
 */
export function outcomePage(txn: TransactionRow, order: OrderRow | undefined, note?: string): string {
  // OUTCOME has no pending entry, so that case must be split off before indexing. The GET route
  // sends pending transactions to checkoutPage instead.
  const outcome = txn.status === 'pending' ? OUTCOME.canceled : OUTCOME[txn.status];
  const extra = note ? `<p>${escapeHtml(note)}</p>` : '';
  return page(
    `${outcome.title} — MORVALE GROUP`,
    `<div class="card">${header(txn, order)}<div class="body">
<h1>${escapeHtml(outcome.title)}</h1>
<p>${escapeHtml(outcome.text)}</p>${extra}
<p><strong>Pour revenir dans l’application MORVALE GROUP :</strong></p>
<ol class="steps">
<li>Fermez cette page avec « OK », « Terminé » ou ✕ en haut de l’écran.</li>
<li>Ouvrez Compte › Mes commandes : le statut de votre commande y est mis à jour.</li>
</ol>
</div></div>`,
  );
}

/**
 * Has no amount header, since an unknown token leaves no transaction to read one from.
 */
export function notFoundPage(): string {
  return page(
    'Paiement introuvable — MORVALE GROUP',
    `<div class="card"><div class="body"><h1>Paiement introuvable</h1>
<p>Ce lien de paiement n’existe pas ou n’est plus valable. Revenez dans l’application MORVALE GROUP pour suivre votre commande.</p>
</div></div>`,
  );
}
