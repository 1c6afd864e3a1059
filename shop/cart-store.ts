import { create } from 'zustand';

import {
  effectivePrice,
  isOutOfStock,
  mainPicturePath,
  productId,
  productName,
  productSlug,
  stockQty,
  type Product,
} from './product';

/** One cart line: a snapshot of the product at its first addition, and a quantity of at least 1. */
export type CartItem = {
  id: number;
  name: string;
  slug: string;
  /** Unit price in CFA francs: the product's effective price. */
  price: number;
  /** Media path, unresolved. */
  image: string | null;
  /** Units in stock at the first addition; null when the stock is not tracked. */
  stock: number | null;
  quantity: number;
};

export type CartSnapshot = Omit<CartItem, 'quantity'>;

export type CartState = {
  items: CartItem[];
  addItem: (snapshot: CartSnapshot, quantity?: number) => void;
  removeItem: (id: number) => void;
  updateQty: (id: number, quantity: number) => void;
  clearCart: () => void;
  totalItems: () => number;
  totalPrice: () => number;
};

/**
 * The line every caller adds for a product. Null when the product cannot be sold from the app:
 * no usable id (a line's identity) or no readable price.
 */
export function cartSnapshot(p: Product): CartSnapshot | null {
  const id = productId(p);
  const price = effectivePrice(p);
  if (id === null || price === null) return null;
  return {
    id,
    name: productName(p),
    slug: productSlug(p),
    price,
    image: mainPicturePath(p),
    stock: stockQty(p),
  };
}

/** A quantity the cart can hold: a whole number of at least 1, or null. */
function wholeQuantity(quantity: number): number | null {
  if (!Number.isFinite(quantity)) return null;
  const n = Math.floor(quantity);
  return n >= 1 ? n : null;
}

function addLine(items: CartItem[], snapshot: CartSnapshot, quantity: number): CartItem[] {
  const added = wholeQuantity(quantity);
  if (added === null) return items;
  if (items.some((line) => line.id === snapshot.id)) {
    // the first snapshot stays: only the quantity grows
    return items.map((line) =>
      line.id === snapshot.id ? { ...line, quantity: line.quantity + added } : line,
    );
  }
  return [...items, { ...snapshot, quantity: added }];
}

export const useCartStore = create<CartState>()((set, get) => ({
  items: [],
  addItem: (snapshot, quantity = 1) => set({ items: addLine(get().items, snapshot, quantity) }),
  removeItem: (id) => set({ items: get().items.filter((line) => line.id !== id) }),
  updateQty: (id, quantity) => {
    if (Number.isNaN(quantity)) return;
    if (quantity <= 0) {
      get().removeItem(id);
      return;
    }
    const next = wholeQuantity(quantity);
    if (next === null) return;
    set({ items: get().items.map((line) => (line.id === id ? { ...line, quantity: next } : line)) });
  },
  clearCart: () => set({ items: [] }),
  totalItems: () => get().items.reduce((n, line) => n + line.quantity, 0),
  totalPrice: () => get().items.reduce((sum, line) => sum + line.price * line.quantity, 0),
}));

/**
 * Adds a product to the cart as the catalogue, home and wishlist cards do (and the product page with
 * its chosen quantity). False when nothing was added: out of stock or not sellable.
 */
export function addProductToCart(p: Product, quantity = 1): boolean {
  if (isOutOfStock(p)) return false;
  const snapshot = cartSnapshot(p);
  if (snapshot === null || wholeQuantity(quantity) === null) return false;
  useCartStore.getState().addItem(snapshot, quantity);
  return true;
}

/** The Boutique tab's pill: null at 0 (no pill), "99+" above 99. */
export function tabBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** The header cart button's badge: null at 0, "9+" above 9. */
export function cartButtonBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}

/** The cart's item count, for the badges: redraws only when the number changes. */
export const useCartCount = () => useCartStore((s) => s.totalItems());
