/*
 * Checks the two tables that turn a status code into a label and a badge, and the filter that
 * keeps active orders. The list looks up `status` alone; tracking takes `raw_status` first, and
 * the same resolved code decides both its label and whether the order is active. That is why the
 * delivery rows assert the two results together.
 */
import type { Order } from './records';
import { activeOrders, deliveryStatusLook, isActiveOrder, orderStatusLook } from './status';

describe('order status table (orders list, on `status`)', () => {
  // 'constructor' and '__proto__' exist on every plain object through its prototype, so a bare
  // index lookup would return something that is not a label and badge pair.
  test.each([
    ['pending', 'En attente', 'warning'],
    ['processing', 'En cours', 'info'],
    ['shipped', 'Expédié', 'info'],
    ['delivered', 'Livré', 'success'],
    ['cancelled', 'Annulé', 'error'],
    ['refunded', 'Remboursé', 'default'],
    // codes of the other table only, and unknown ones, show as themselves
    ['on_hold', 'on_hold', 'default'],
    ['shipping', 'shipping', 'default'],
    ['constructor', 'constructor', 'default'],
    ['__proto__', '__proto__', 'default'],
  ])('%s → %s on a %s badge', (status, label, variant) => {
    expect(orderStatusLook({ status })).toEqual({ label, variant });
  });

  test('the list ignores raw_status', () => {
    expect(orderStatusLook({ status: 'processing', raw_status: 'on_hold' }).label).toBe('En cours');
  });

  // The number 3 gets the dash too, because only non-empty texts count as codes.
  test.each([[undefined], [null], [''], [{ text: 'pending' }], [3]])(
    'a status of %p shows a dash on a default badge',
    (status) => {
      expect(orderStatusLook({ status } as unknown as Order)).toEqual({ label: '—', variant: 'default' });
    },
  );
});

describe('delivery status table (tracking, on `raw_status` else `status`)', () => {
  // A usable `raw_status` wins in both directions: 'on_hold' keeps a 'delivered' order active, and
  // 'cancelled' makes a 'pending' one inactive. Only when it is null, absent, empty or not a text
  // does `status` decide.
  test.each([
    [{ raw_status: 'pending' }, 'En attente', 'warning', true],
    [{ raw_status: 'processing' }, 'En préparation', 'info', true],
    [{ raw_status: 'shipping' }, 'En livraison', 'info', true],
    [{ raw_status: 'on_hold', status: 'delivered' }, 'En attente', 'warning', true],
    [{ status: 'processing' }, 'En préparation', 'info', true],
    [{ raw_status: null, status: 'pending' }, 'En attente', 'warning', true],
    [{ status: 'delivered' }, 'delivered', 'default', false],
    [{ status: 'shipped' }, 'shipped', 'default', false],
    [{ raw_status: 'cancelled', status: 'pending' }, 'cancelled', 'default', false],
    [{ raw_status: 'refunded' }, 'refunded', 'default', false],
    [{}, '—', 'default', false],
    [{ raw_status: { text: 'pending' }, status: { text: 'pending' } }, '—', 'default', false],
  ])('%p → %s (%s), active: %p', (order, label, variant, active) => {
    expect(deliveryStatusLook(order as Order)).toEqual({ label, variant });
    expect(isActiveOrder(order as Order)).toBe(active);
  });

  test('"processing" reads differently in the two tables', () => {
    const order = { status: 'processing' };
    expect(orderStatusLook(order).label).toBe('En cours');
    expect(deliveryStatusLook(order).label).toBe('En préparation');
  });
});

describe('activeOrders', () => {
  test('keeps the active orders in the server order', () => {
    // Order 2 is kept through its `raw_status`, although 'shipped' alone would not be active.
    const orders: Order[] = [
      { id: 1, status: 'delivered' },
      { id: 2, raw_status: 'shipping', status: 'shipped' },
      { id: 3, status: 'cancelled' },
      { id: 4, raw_status: 'on_hold', status: 'pending' },
      { id: 5, status: 'pending' },
    ];
    expect(activeOrders(orders).map((o) => o.id)).toEqual([2, 4, 5]);
  });

  test.each([[undefined], [null], [[]]])('%p gives no active order', (list) => {
    expect(activeOrders(list)).toEqual([]);
  });
});
