import { HttpResponse } from 'msw';
import type { HttpResponseResolver } from 'msw';

import { answerWith, failureOf, neverAnswers, noAnswer, startApiServer } from '@/test-support/msw';

import {
  CheckoutFailure,
  checkoutErrorText,
  confirmationMessage,
  firstMissingField,
  missingFieldMessage,
  orderBody,
  paymentLostMessage,
  paymentPageUrl,
  prefillDelivery,
  readPaymentUrl,
  readPlacedOrder,
  submitLabel,
} from './checkout';
import type { DeliveryForm } from './checkout';

const FULL: DeliveryForm = {
  first_name: 'Jean',
  last_name: 'Dupont',
  email: 'jean@exemple.com',
  phone: '+229 91 00 00 00',
  address: 'Haie Vive',
  city: 'Cotonou',
};

describe('prefillDelivery', () => {
  test.each([
    [{ id: 1, name: 'Jean Paul Dupont' }, 'Jean', 'Paul Dupont'],
    [{ id: 1, name: 'Koffi' }, 'Koffi', ''],
    [{ id: 1, name: '' }, '', ''],
    [{ id: 1 }, '', ''],
    [{ id: 1, name: { fr: 'Koffi' } }, '', ''],
    [null, '', ''],
  ])('%p → "%s" / "%s"', (user, first, last) => {
    const form = prefillDelivery(user as never);
    expect([form.first_name, form.last_name]).toEqual([first, last]);
    expect([form.address, form.city]).toEqual(['', '']);
  });

  test('takes the e-mail and telephone, and empty texts for anything that is not a text', () => {
    expect(prefillDelivery({ id: 1, email: 'a@b.bj', phone: '+229 97' })).toMatchObject({
      email: 'a@b.bj',
      phone: '+229 97',
    });
    expect(prefillDelivery({ id: 1, email: null, phone: 97 } as never)).toMatchObject({
      email: '',
      phone: '',
    });
  });
});

describe('firstMissingField', () => {
  test.each([
    ['nothing missing', {}, null],
    ['a one-word name leaves Nom empty', { last_name: '' }, 'Nom'],
    ['spaces only count as empty', { email: '   ' }, 'Email'],
    ['several empty: the first in form order', { city: '', phone: ' ', first_name: '\t' }, 'Prénom'],
    ['address before city', { city: '', address: '' }, 'Adresse'],
  ])('%s', (_, changes, label) => {
    expect(firstMissingField({ ...FULL, ...changes })?.label ?? null).toBe(label);
  });

  test('the message quotes the label', () => {
    const field = firstMissingField({ ...FULL, phone: '' });
    expect(field && missingFieldMessage(field)).toBe('Veuillez renseigner le champ "Téléphone".');
  });
});

describe('orderBody', () => {
  test('a subtotal of 500 gives a total of 2000; members in order, texts as typed', () => {
    const body = orderBody({ ...FULL, city: ' Cotonou ' }, [{ id: 12, quantity: 2, price: 250 }], 'delivery');
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'email',
      'phone',
      'address',
      'city',
      'postal_code',
      'shipping_method',
      'notes',
      'items',
      'subtotal',
      'shipping_cost',
      'total',
      'payment_method',
    ]);
    expect(body).toMatchObject({
      city: ' Cotonou ',
      postal_code: '',
      shipping_method: 'standard',
      notes: '',
      items: [{ product_id: 12, quantity: 2, price: 250, variant_details: null }],
      subtotal: 500,
      shipping_cost: 1500,
      total: 2000,
      payment_method: 'delivery',
    });
  });

  test('lines keep the cart order', () => {
    const body = orderBody(
      FULL,
      [
        { id: 3, quantity: 1, price: 1000 },
        { id: 1, quantity: 3, price: 99.5 },
      ],
      'fedapay',
    );
    expect(body.items.map((i) => i.product_id)).toEqual([3, 1]);
    expect(body.subtotal).toBe(1298.5);
    expect(body.total).toBe(2798.5);
  });
});

test.each([
  ['fedapay', 'Payer 2 000 F CFA'],
  ['delivery', 'Commander 2 000 F CFA'],
] as const)('the %s button reads %s', (method, label) => {
  expect(submitLabel(method, '2 000 F CFA')).toBe(label);
});

describe('answers', () => {
  test.each([
    [
      { success: true, order: { id: 7, order_number: 'MG-7' } },
      { id: 7, number: 'MG-7' },
    ],
    [
      { success: true, order: { id: 7 } },
      { id: 7, number: '7' },
    ],
    [{ success: true }, { id: null, number: '' }],
  ])('a created order %p', (body, expected) => {
    expect(readPlacedOrder(body)).toEqual(expected);
  });

  test.each([
    [{ success: false, message: 'Stock insuffisant.' }, 'Stock insuffisant.'],
    [{ order: { id: 7 } }, 'Erreur création commande'],
    [{ success: 'true', order: { id: 7 } }, 'Erreur création commande'],
    ['<html>', 'Erreur création commande'],
    [null, 'Erreur création commande'],
  ])('a refused order %p', (body, message) => {
    expect(() => readPlacedOrder(body)).toThrow(new CheckoutFailure(message));
  });

  test.each([
    [{ success: true, url: '' }, 'Erreur initialisation paiement'],
    [{ success: true }, 'Erreur initialisation paiement'],
    [{ success: false, message: 'Cette commande est déjà payée.' }, 'Cette commande est déjà payée.'],
    [{ success: true, url: 'javascript:alert(1)' }, 'Adresse de paiement invalide.'],
    [{ success: true, url: 'http://pay.example.com/pay/x' }, 'Adresse de paiement invalide.'],
    [{ success: true, url: { href: 'https://pay.example.com' } }, 'Erreur initialisation paiement'],
  ])('a refused payment %p', (body, message) => {
    expect(() => readPaymentUrl(body, 'http://127.0.0.1:4010')).toThrow(new CheckoutFailure(message));
  });
});

describe('paymentPageUrl', () => {
  const LOCAL = 'http://127.0.0.1:4010';
  test.each([
    ['https://checkout.fedapay.com/pay/abc', LOCAL, true],
    ['HTTPS://checkout.fedapay.com/pay/abc', 'https://api.morvale-group.com', true],
    ['http://127.0.0.1:4010/pay/abc', LOCAL, true],
    ['http://127.0.0.1:4010', LOCAL, true],
    ['http://127.0.0.1:40100/pay/abc', LOCAL, false],
    ['http://127.0.0.1:4010@evil.com/pay', LOCAL, false],
    ['http://127.0.0.1:4010.evil.com/pay', LOCAL, false],
    ['http://127.0.0.1:4010\\@evil.com/pay', LOCAL, false],
    ['http://evil.com/pay/abc', LOCAL, false],
    // a platform on https never lets a page fall back to plain http
    ['http://api.morvale-group.com/pay/abc', 'https://api.morvale-group.com', false],
    ['javascript:alert(1)', LOCAL, false],
    ['data:text/html,<script>', LOCAL, false],
    ['https://pay.example.com/\nx', LOCAL, false],
    ['morvale://pay', LOCAL, false],
    ['//evil.com/pay', LOCAL, false],
  ])('%s (platform %s): %p', (url, base, allowed) => {
    expect(paymentPageUrl(url, base) !== null).toBe(allowed);
  });
});

describe('checkoutErrorText', () => {
  const server = startApiServer();

  test.each<[string, HttpResponseResolver, string]>([
    ['the server message first', answerWith(422, { message: 'Le panier est vide.' }), 'Le panier est vide.'],
    [
      'a message of spaces is no message',
      answerWith(422, { message: '  ' }),
      'Le serveur a répondu par une erreur (422).',
    ],
    ['a status without message', answerWith(500, {}), 'Le serveur a répondu par une erreur (500).'],
    [
      'a status with a body that is not JSON',
      () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }),
      'Le serveur a répondu par une erreur (502).',
    ],
    ['no answer', noAnswer, 'Impossible de joindre le serveur. Vérifiez votre connexion.'],
    ['a time-out', neverAnswers, 'Délai dépassé. Vérifiez votre connexion.'],
  ])('a failed request: %s', async (_, resolver, text) => {
    const timeout = resolver === neverAnswers ? 30 : undefined;
    expect(checkoutErrorText(await failureOf(server, resolver, { timeout }))).toBe(text);
  });

  test.each([
    ['our own text', new CheckoutFailure('Erreur initialisation paiement'), 'Erreur initialisation paiement'],
    ['anything else', new TypeError('x is undefined'), 'Une erreur est survenue.'],
  ])('%s', (_, error, text) => {
    expect(checkoutErrorText(error)).toBe(text);
  });
});

describe('what the person is told of an order made', () => {
  // an answer may make the order without saying its number: the text never shows a bare "#"
  test.each([
    [
      'confirmation',
      'MG-7',
      confirmationMessage,
      'Commande #MG-7 créée. Vous serez contacté pour la livraison.',
    ],
    ['confirmation', '', confirmationMessage, 'Commande créée. Vous serez contacté pour la livraison.'],
    [
      'payment page lost',
      'MG-7',
      paymentLostMessage,
      'Votre commande #MG-7 est enregistrée, mais la page de paiement n’est pas arrivée. Vérifiez votre connexion puis appuyez à nouveau pour la payer.',
    ],
    [
      'payment page lost',
      '',
      paymentLostMessage,
      'Votre commande est enregistrée, mais la page de paiement n’est pas arrivée. Vérifiez votre connexion puis appuyez à nouveau pour la payer.',
    ],
  ])('%s, number %p', (_, number, message, text) => {
    expect(message(number)).toBe(text);
  });
});
