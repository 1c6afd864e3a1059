import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { isApiError, serverMessage } from '@/core/api';
import type { User } from '@/core/auth-store';
import { STORAGE_BASE } from '@/core/config';
import { checkedUrl } from '@/utils/open-url';

import { asOrder, orderId, orderNumberText } from './records';
import type { OrderId } from './records';

/** Fixed delivery charge of every order, in CFA francs. */
export const DELIVERY_FEE = 1500;

export type DeliveryFieldKey = 'first_name' | 'last_name' | 'email' | 'phone' | 'address' | 'city';

export type DeliveryField = {
  key: DeliveryFieldKey;
  label: string;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: NonNullable<TextInputProps['autoCapitalize']>;
};

/** The delivery form, in the order it is shown and checked; every field is required. */
export const DELIVERY_FIELDS: readonly DeliveryField[] = [
  {
    key: 'first_name',
    label: 'Prénom',
    placeholder: 'Jean',
    keyboardType: 'default',
    autoCapitalize: 'words',
  },
  { key: 'last_name', label: 'Nom', placeholder: 'Dupont', keyboardType: 'default', autoCapitalize: 'words' },
  {
    key: 'email',
    label: 'Email',
    placeholder: 'jean.dupont@exemple.com',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  {
    key: 'phone',
    label: 'Téléphone',
    placeholder: '+229 91 00 00 00',
    keyboardType: 'phone-pad',
    autoCapitalize: 'words',
  },
  {
    key: 'address',
    label: 'Adresse',
    placeholder: 'Rue / Quartier',
    keyboardType: 'default',
    autoCapitalize: 'words',
  },
  { key: 'city', label: 'Ville', placeholder: 'Cotonou', keyboardType: 'default', autoCapitalize: 'words' },
];

export type DeliveryForm = Record<DeliveryFieldKey, string>;

export type PaymentMethod = 'fedapay' | 'delivery';

export const PAYMENT_METHODS: readonly { code: PaymentMethod; label: string; description: string }[] = [
  { code: 'fedapay', label: '📱 Mobile Money (FedaPay)', description: 'MTN, Moov, Celtiis...' },
  { code: 'delivery', label: '💵 Paiement à la livraison', description: 'Payez en espèces à la réception' },
];

/** What the checkout needs of a cart line. */
export type CheckoutLine = { id: number; quantity: number; price: number };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The form as first shown: the first word of the name, the rest of it, the e-mail and telephone. */
export function prefillDelivery(user: User | null | undefined): DeliveryForm {
  const [firstName = '', ...rest] = text(user?.name).split(' ');
  return {
    first_name: firstName,
    last_name: rest.join(' '),
    email: text(user?.email),
    phone: text(user?.phone),
    address: '',
    city: '',
  };
}

/** The first field, in form order, that is empty once its surrounding white space is removed. */
export function firstMissingField(form: DeliveryForm): DeliveryField | null {
  return DELIVERY_FIELDS.find((field) => form[field.key].trim() === '') ?? null;
}

export function missingFieldMessage(field: DeliveryField): string {
  return `Veuillez renseigner le champ "${field.label}".`;
}

export function checkoutTotal(subtotal: number): number {
  return subtotal + DELIVERY_FEE;
}

export function submitLabel(method: PaymentMethod, total: string): string {
  return method === 'fedapay' ? `Payer ${total}` : `Commander ${total}`;
}

/** Body of POST /orders, members in the order the platform documents them; texts as typed. */
export function orderBody(form: DeliveryForm, lines: readonly CheckoutLine[], method: PaymentMethod) {
  const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  return {
    first_name: form.first_name,
    last_name: form.last_name,
    email: form.email,
    phone: form.phone,
    address: form.address,
    city: form.city,
    postal_code: '',
    shipping_method: 'standard',
    notes: '',
    items: lines.map((line) => ({
      product_id: line.id,
      quantity: line.quantity,
      price: line.price,
      variant_details: null,
    })),
    subtotal,
    shipping_cost: DELIVERY_FEE,
    total: checkoutTotal(subtotal),
    payment_method: method,
  };
}

/** A refused step of the checkout, with the text to show and the alert's title. */
export class CheckoutFailure extends Error {
  readonly title: string;

  constructor(message: string, title = 'Erreur') {
    super(message);
    this.title = title;
  }
}

function answer(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function refusal(body: Record<string, unknown>, fallback: string): CheckoutFailure {
  const message = body.message;
  return new CheckoutFailure(typeof message === 'string' && message !== '' ? message : fallback);
}

export type PlacedOrder = { id: OrderId | null; number: string };

/** The order created by POST /orders; throws the refusal when `success` is not true. */
export function readPlacedOrder(body: unknown): PlacedOrder {
  const b = answer(body);
  if (b.success !== true) throw refusal(b, 'Erreur création commande');
  const order = asOrder(b.order);
  return { id: order ? orderId(order) : null, number: order ? orderNumberText(order) : '' };
}

/**
 * The payment page of POST /payment/initiate. Only an https address is opened, or plain http on the
 * platform's own host (the local demo platform); anything else is refused like a missing address.
 */
export function readPaymentUrl(body: unknown, platformBase: string = STORAGE_BASE): string {
  const b = answer(body);
  if (b.success !== true || typeof b.url !== 'string' || b.url === '') {
    throw refusal(b, 'Erreur initialisation paiement');
  }
  const url = paymentPageUrl(b.url, platformBase);
  if (url === null) throw new CheckoutFailure('Adresse de paiement invalide.');
  return url;
}

export function paymentPageUrl(value: unknown, platformBase: string = STORAGE_BASE): string | null {
  const address = checkedUrl(value, ['http', 'https']);
  if (address === null) return null;
  if (/^https:\/\//i.test(address)) return address;
  const base = platformBase.toLowerCase();
  if (!base.startsWith('http://') || !address.toLowerCase().startsWith(base)) return null;
  // the base must end at a boundary: "http://127.0.0.1:4010@evil.com" is another host
  const next = address.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#' ? address : null;
}

/** The alert text of a failed checkout: the server's message, else our own text, else the request's. */
export function checkoutErrorText(error: unknown): string {
  const fromServer = serverMessage(error);
  if (fromServer) return fromServer;
  if (error instanceof CheckoutFailure) return error.message;
  if (isApiError(error)) {
    if (error.kind === 'timeout') return 'Délai dépassé. Vérifiez votre connexion.';
    if (error.kind === 'network') return 'Impossible de joindre le serveur. Vérifiez votre connexion.';
    if (error.kind === 'http') return `Le serveur a répondu par une erreur (${error.status}).`;
  }
  return 'Une erreur est survenue.';
}

/** A payment page asked for whose answer never came: the order is there, a new press pays it. */
export function paymentLostMessage(number: string): string {
  const which =
    number === '' ? 'Votre commande est enregistrée' : `Votre commande #${number} est enregistrée`;
  return `${which}, mais la page de paiement n’est pas arrivée. Vérifiez votre connexion puis appuyez à nouveau pour la payer.`;
}

export function confirmationMessage(number: string): string {
  const which = number === '' ? 'Commande créée' : `Commande #${number} créée`;
  return `${which}. Vous serez contacté pour la livraison.`;
}
