/*
 * Feeds generated records and arbitrary values to the functions that turn API answers into
 * displayable values, and checks that none throws and each result has its promised type. Small
 * assertion helpers state those promises, and one function per kind of record applies them to a
 * whole record. The tests pair answer generators with these functions and run them through a
 * shared tally, which collects failures and is printed at the end. The last block does the same
 * for the cart, where a sequence of adds must also preserve the lines already there.
 */
import * as fc from 'fast-check';

import { alertPrices, alertProductName, isTriggered, type PriceAlert } from '@/account/price-alerts';
import { asRecord, readAmount, recordId, recordList } from '@/account/amounts';
import {
  couponCode,
  couponExpiryText,
  couponValueText,
  isExpired,
  walletBalance,
  type Coupon,
} from '@/account/coupons';
import { downloadName, getFileBadge, type Download } from '@/account/downloads';
import {
  filterNotifications,
  isUnread,
  notificationIcon,
  notificationMessage,
  notificationPayload,
  timeAgo,
  unreadCount,
  type Notification,
} from '@/account/notifications';
import { profileChanges } from '@/account/profile';
import { readUnreadCount, unreadBadgeText } from '@/account/unread-count';
import { avatarUrl, initials, userEmail, userName, userPhone } from '@/account/user';
import { logoAddress } from '@/auth/forms';
import { readGoogleReturn } from '@/auth/return-link';
import type { User } from '@/core/auth-store';
import { homeArticles, homeListings, homeProducts } from '@/home/sections';
import { articleBody } from '@/news/article-text';
import { appendPage, EMPTY_FEED, mergePage, startFeed } from '@/news/feed';
import {
  hasMorePages,
  pagePosts,
  postAuthorName,
  postCategoryName,
  postContent,
  postDate,
  postExcerpt,
  postKey,
  postPicture,
  postReadingTime,
  postSlug,
  postTags,
  postTitle,
  postViews,
  readCategories,
  readPostList,
  relatedPosts,
  unwrapPost,
} from '@/news/readers';
import type { BlogPost, BlogPostPage } from '@/news/types';
import {
  articleCount,
  articleCountText,
  orderCreatedAt,
  orderId,
  orderLines,
  orderNumberText,
  orderReference,
  readOrderDetail,
  readOrders,
  shippingAddress,
  trackingEvents,
  trackingId,
  trackingNumber,
  type Order,
} from '@/orders/records';
import {
  activeOrders,
  deliveryStatusCode,
  deliveryStatusLook,
  isActiveOrder,
  orderStatusLook,
} from '@/orders/status';
import {
  areaValue,
  closedStatus,
  isRental,
  listingType,
  locationLine,
  mainPicture as propertyPicture,
  priceValue,
  propertyDescription,
  propertyFeatures,
  propertyKeys,
  propertyList,
  propertyLocation,
  propertySlug,
  propertyTitle,
  roomCount,
  sliderPictures as propertyPictures,
  unwrapProperty,
  type Property,
} from '@/realestate/property';
import { addProductToCart, cartSnapshot, useCartStore } from '@/shop/cart-store';
import {
  asProduct,
  categoryList,
  categoryName,
  descriptionText,
  discountPercent,
  effectivePrice,
  isOnSale,
  isOutOfStock,
  mainPictureUrl,
  productBadges,
  productCategoryName,
  productList,
  productName,
  productSku,
  productSlug,
  regularPrice,
  sliderPictures,
  stockLine,
  stockQty,
  type Product,
} from '@/shop/product';
import { wishlistProducts } from '@/shop/wishlist';
import {
  anyRecord,
  categoryMembers,
  couponMembers,
  detailBody,
  downloadMembers,
  garbage,
  listBody,
  notificationMembers,
  orderMembers,
  postMembers,
  postPageExtra,
  priceAlertMembers,
  productMembers,
  propertyMembers,
  someRecord,
  Tally,
  userMembers,
  walletMembers,
} from '@/test-support/arbitraries';
import {
  formatArea,
  formatDate,
  formatPrice,
  fromNow,
  getImageUrl,
  parseDate,
  stripHtml,
  trans,
  truncate,
} from '@/utils/format';

// pure readers are cheap: many runs each
const RUNS = 150;
/**
 * Shared by the whole file, so its failures add up across tests. Code that asserts on them must
 * first note how many there were.
 */
const tally = new Tally('record readers');
// each test runs whole properties
jest.setTimeout(60000);

// Printed once after the last test, so the line covers every check of the file.
afterAll(() => console.log(tally.line()));

// ---------------------------------------------------------------------------------------------------
// What a reader promises

function text(value: unknown): void {
  // An empty string passes: the promise concerns the type, not that there is something to show.
  expect(typeof value).toBe('string');
}
/**
 * Accepts null but not undefined, which falls through to text and fails. The next helper is the
 * exact opposite, so the two can't be swapped.
 */
function textOrNull(value: unknown): void {
  if (value !== null) text(value);
}
function textOrUndefined(value: unknown): void {
  if (value !== undefined) text(value);
}
function finite(value: unknown): void {
  // Rejects NaN and both infinities as well as numeric text: '12' fails, 12 passes.
  expect(typeof value === 'number' && Number.isFinite(value)).toBe(true);
}
function finiteOrNull(value: unknown): void {
  if (value !== null) finite(value);
}
function bool(value: unknown): void {
  expect(typeof value).toBe('boolean');
}
/**
 * Without a second argument only the array itself is checked. An empty array passes, because the
 * item check then never runs.
 */
function list<T>(value: unknown, each: (item: T) => void = () => undefined): void {
  expect(Array.isArray(value)).toBe(true);
  (value as T[]).forEach(each);
}
/** A record as readers pass it on: a plain object, never a list or null. */
function record(value: unknown): void {
  expect(value !== null && typeof value === 'object' && !Array.isArray(value)).toBe(true);
}

/**
 * Runs the checks one after another and asserts only once at the end. The starting count limits
 * the assertion to this call: with 2 failures already recorded by an earlier test, slice(2) leaves
 * just the new ones.
 */
async function checkAll(checks: [string, fc.Arbitrary<unknown>, (value: unknown) => void][], runs = RUNS) {
  const before = tally.failures.length;
  for (const [name, arbitrary, predicate] of checks) await tally.check(name, arbitrary, predicate, runs);
  expect(tally.failures.slice(before)).toEqual([]);
}

// A reader's input as the screens hand it on: records out of a list reader, or any value at all
// (the readers are also called on single records taken from detail answers).
const product = anyRecord(productMembers) as fc.Arbitrary<Product>;
const property = anyRecord(propertyMembers) as fc.Arbitrary<Property>;
const post = anyRecord(postMembers) as fc.Arbitrary<BlogPost>;
const order = anyRecord(orderMembers) as fc.Arbitrary<Order>;

/**
 * Calls every product reader on one record. A reader that throws fails the property just as a
 * wrong type does.
 */
function readProduct(p: Product): void {
  finiteOrNull(regularPrice(p));
  finiteOrNull(effectivePrice(p));
  finiteOrNull(discountPercent(p));
  finiteOrNull(stockQty(p));
  bool(isOnSale(p));
  bool(isOutOfStock(p));
  text(productName(p));
  text(productSlug(p));
  text(productSku(p));
  text(productCategoryName(p));
  text(descriptionText(p));
  textOrNull(stockLine(p));
  textOrUndefined(mainPictureUrl(p));
  list(sliderPictures(p), text);
  // Only the label is checked; the other members of a badge are not part of this promise.
  list<{ label: unknown }>(productBadges(p), (b) => text(b.label));
  // Null means that no cart line can be made from this record. Anything else must be complete,
  // with a finite id and price, while image and stock may be null.
  const snapshot = cartSnapshot(p);
  if (snapshot !== null) {
    finite(snapshot.id);
    finite(snapshot.price);
    text(snapshot.name);
    text(snapshot.slug);
    textOrNull(snapshot.image);
    finiteOrNull(snapshot.stock);
  }
}

function readProperty(p: Property): void {
  // There is no "unknown" result here: even an unreadable record must come out as one of the two
  // types.
  expect(['sale', 'rent']).toContain(listingType(p));
  bool(isRental(p));
  const closed = closedStatus(p);
  // Null stands for a listing that is not closed, so only the two closing states are allowed
  // beside it.
  if (closed !== null) expect(['sold', 'rented']).toContain(closed);
  // NaN is the reader's own "unreadable text" value, drawn as "—"
  const price = priceValue(p);
  if (price !== null) expect(typeof price).toBe('number');
  text(propertyTitle(p));
  text(propertyLocation(p));
  text(locationLine(p));
  text(propertyDescription(p));
  const area = areaValue(p);
  // An area may also be passed on as text, so only a numeric result has to be finite.
  if (area !== null && typeof area !== 'string') finite(area);
  // Takes the single field rather than the record, so it meets whatever value the generator put
  // there.
  textOrNull(roomCount(p.bedrooms));
  textOrNull(roomCount(p.bathrooms));
  textOrUndefined(propertyPicture(p));
  list(propertyPictures(p), text);
  list(propertyFeatures(p), text);
  textOrNull(propertySlug(p));
  // The formatters get exactly what the readers returned, including null and a NaN price, and must
  // still produce text.
  text(formatPrice(price));
  text(formatArea(area));
}

function readPost(p: BlogPost): void {
  // A null key is allowed for a single article. The feed check further down requires such articles
  // to be left out.
  textOrNull(postKey(p));
  text(postSlug(p));
  text(postTitle(p));
  text(postExcerpt(p));
  text(postContent(p));
  text(articleBody(p));
  textOrUndefined(postPicture(p));
  text(postDate(p));
  textOrNull(postCategoryName(p));
  textOrNull(postAuthorName(p));
  finiteOrNull(postReadingTime(p));
  finiteOrNull(postViews(p));
  list<{ key: unknown; name: unknown }>(postTags(p), (t) => {
    text(t.key);
    text(t.name);
  });
  // Related articles are only checked for being plain objects; reading them in full here would
  // recurse into their own related lists.
  list(relatedPosts(p), record);
}

function readOrder(o: Order): void {
  const id = orderId(o);
  // Ids may be text or numbers, and a numeric one must be finite. The tracking id follows the same
  // rule.
  if (id !== null && typeof id !== 'string') finite(id);
  const tracked = trackingId(o);
  if (tracked !== null && typeof tracked !== 'string') finite(tracked);
  text(orderReference(o));
  text(orderNumberText(o));
  text(orderCreatedAt(o));
  const count = articleCount(o);
  // Checked before the count is put into words, so a NaN shows up here and not as odd text in the
  // label.
  finite(count);
  text(articleCountText(count));
  textOrNull(trackingNumber(o));
  list<{ key: unknown; name: unknown; quantity: unknown; subtotal: unknown }>(orderLines(o), (line) => {
    text(line.key);
    text(line.name);
    finiteOrNull(line.quantity);
    finiteOrNull(line.subtotal);
  });
  // Keys must be unique within an order, as list rendering needs. Two lines with the same id may
  // not both yield '1': the set would have size 1 against a length of 2.
  const keys = orderLines(o).map((line) => line.key);
  expect(new Set(keys).size).toBe(keys.length);
  list<Record<string, unknown>>(trackingEvents(o), (e) => {
    // These five members must be text even when the event lacks them, so the reader has to fill in
    // a default; description and location may be null.
    for (const member of ['key', 'icon', 'label', 'date', 'color']) text(e[member]);
    textOrNull(e.description);
    textOrNull(e.location);
  });
  const address = shippingAddress(o);
  // Covers whatever members the address has, so one added to it later must be text too.
  if (address !== null) Object.values(address).forEach(text);
  text(orderStatusLook(o).label);
  text(deliveryStatusLook(o).label);
  textOrNull(deliveryStatusCode(o));
  bool(isActiveOrder(o));
}

// ---------------------------------------------------------------------------------------------------

describe('no record reader throws, and each gives a value of its declared type', () => {
  test('products and categories: list answers, single records, the cart line made from them', async () => {
    await checkAll([
      ['productList', listBody(product), (body) => list(productList(body), readProduct)],
      ['wishlistProducts', listBody(product), (body) => list(wishlistProducts(body), readProduct)],
      ['homeProducts', listBody(product), (body) => list(homeProducts(body), readProduct)],
      ['a single product', someRecord(productMembers), (p) => readProduct(p as Product)],
      [
        'asProduct',
        garbage,
        (v) => {
          // Null is the accepted answer for a value that is no product; anything it does return
          // must pass all the product readers.
          const p = asProduct(v);
          if (p !== null) readProduct(p);
        },
      ],
      [
        'categoryList',
        listBody(anyRecord(categoryMembers)),
        (body) =>
          list(categoryList(body), (c: { id: unknown; name: unknown }) => {
            finite(c.id);
            // The cast only silences the parameter type, since the generated category has no
            // declared one.
            text(categoryName(c as never));
          }),
      ],
    ]);
  });

  test('listings', async () => {
    await checkAll([
      [
        'propertyList',
        listBody(property),
        (body) => {
          const listings = propertyList(body);
          list(listings, readProperty);
          // Keys are made from the whole list at once, because uniqueness can only be judged
          // across listings, for instance when two share an id or have none.
          const keys = propertyKeys(listings);
          list(keys, text);
          expect(new Set(keys).size).toBe(keys.length);
        },
      ],
      ['homeListings', listBody(property), (body) => list(homeListings(body), readProperty)],
      [
        'unwrapProperty',
        detailBody(property),
        (body) => {
          const p = unwrapProperty(body);
          if (p !== null) readProperty(p);
        },
      ],
    ]);
  });

  test('articles, their pages and the merged feed', async () => {
    const page = listBody(post, postPageExtra) as fc.Arbitrary<BlogPostPage>;
    await checkAll([
      ['readPostList', listBody(post), (body) => list(readPostList(asRecord(body).data ?? body), readPost)],
      ['pagePosts', page, (body) => list(pagePosts(body as BlogPostPage), readPost)],
      [
        'hasMorePages',
        fc.tuple(page, fc.integer({ min: -1, max: 30 })),
        (v) => {
          // The page number asked for runs from -1 to 30, so zero and a negative page must also
          // give a plain boolean.
          const [body, asked] = v as [BlogPostPage, number];
          bool(hasMorePages(body, asked));
        },
      ],
      ['homeArticles', listBody(post), (body) => list(homeArticles(body), readPost)],
      [
        'unwrapPost',
        detailBody(post),
        (body) => {
          const p = unwrapPost(body);
          if (p !== null) readPost(p);
        },
      ],
      [
        'readCategories',
        listBody(anyRecord(categoryMembers)),
        (body) =>
          list(readCategories(asRecord(body).data ?? body), (c: { id: unknown; name: unknown }) => {
            finite(c.id);
            text(c.name);
          }),
      ],
      [
        'feed of pages',
        fc.array(page, { minLength: 1, maxLength: 4 }),
        (pages) => {
          // Replays how a feed grows. Three pages become startFeed(page 1), mergePage(feed, 2,
          // page 2), then mergePage(feed, 3, page 3); minLength 1 guarantees that there is a first
          // page.
          let feed = EMPTY_FEED;
          (pages as BlogPostPage[]).forEach((body, i) => {
            feed = i === 0 ? startFeed(pagePosts(body)) : mergePage(feed, i + 1, pagePosts(body));
          });
          // Appends the first page a second time, so its articles arrive as certain duplicates
          // that the feed must not show twice.
          feed = appendPage(feed, pagePosts((pages as BlogPostPage[])[0]));
          const keys = feed.posts.map(postKey);
          // every article shown once, and only articles that have a key
          expect(keys).not.toContain(null);
          expect(new Set(keys).size).toBe(keys.length);
        },
      ],
    ]);
  });

  test('orders, their lines, history, address and statuses', async () => {
    await checkAll([
      [
        'readOrders',
        listBody(order),
        (body) => {
          const orders = readOrders(body);
          list(orders, readOrder);
          // The active subset is read again in full, to show that filtering passes on records
          // which are still readable.
          list(activeOrders(orders), readOrder);
        },
      ],
      [
        'readOrderDetail',
        detailBody(order),
        (body) => {
          const o = readOrderDetail(body);
          if (o !== null) readOrder(o);
        },
      ],
    ]);
  });

  test('notifications, price alerts, coupons, wallet, downloads', async () => {
    const notifications = listBody(anyRecord(notificationMembers));
    await checkAll([
      [
        'notifications',
        notifications,
        (body) => {
          // The cast is a claim for the type checker only. The members still hold arbitrary
          // values, which is what the readers are tested against.
          const items = recordList(body) as Notification[];
          for (const item of items) {
            bool(isUnread(item));
            const payload = notificationPayload(item);
            record(payload);
            text(notificationIcon(payload));
            const message = notificationMessage(payload);
            // The kind decides which members exist: a price drop carries a product name and a
            // finite new price, any other message just text.
            if (message.kind === 'price_drop') {
              text(message.productName);
              finite(message.newPrice);
            } else text(message.text);
            text(timeAgo(item.created_at));
            const id = recordId(item.id);
            if (id !== null && typeof id !== 'string') expect(typeof id).toBe('number');
          }
          finite(unreadCount(items));
          list(filterNotifications(items, 'unread'), record);
        },
      ],
      [
        'unread count',
        fc.oneof(garbage, fc.record({ count: garbage })),
        (body) => {
          const count = readUnreadCount(body);
          finite(count);
          // The type check alone would let -1 through, and a badge can't show a negative count.
          expect(count).toBeGreaterThanOrEqual(0);
          textOrNull(unreadBadgeText(count));
        },
      ],
      [
        'price alerts',
        listBody(anyRecord(priceAlertMembers)),
        (body) => {
          for (const alert of recordList(body) as PriceAlert[]) {
            text(alertProductName(alert));
            const prices = alertPrices(alert);
            finite(prices.current);
            finiteOrNull(prices.target);
            // The gap must be a finite number even when the target is null, so the reader can't
            // simply subtract the two.
            finite(prices.gap);
            bool(isTriggered(alert));
          }
        },
      ],
      [
        'coupons',
        listBody(anyRecord(couponMembers)),
        (body) => {
          for (const coupon of recordList(body) as Coupon[]) {
            bool(isExpired(coupon));
            text(couponValueText(coupon));
            textOrNull(couponExpiryText(coupon.expires_at));
            text(couponCode(coupon));
          }
        },
      ],
      [
        'wallet',
        detailBody(anyRecord(walletMembers)),
        (body) => {
          // Read both ways: from the inner data, or the body itself when data is null or
          // undefined, and then from the whole answer still in its envelope.
          finite(walletBalance(asRecord(body).data ?? body));
          finite(walletBalance(body));
        },
      ],
      [
        'downloads',
        listBody(anyRecord(downloadMembers)),
        (body) => {
          for (const item of recordList(body) as Download[]) {
            text(getFileBadge(item));
            text(downloadName(item));
          }
        },
      ],
    ]);
  });

  test('the user record and the sign-in answers', async () => {
    const user = someRecord(userMembers) as fc.Arbitrary<User>;
    await checkAll([
      [
        'user readers',
        user,
        (u) => {
          const value = u as User;
          text(userName(value));
          text(userEmail(value));
          text(userPhone(value));
          textOrUndefined(avatarUrl(value));
          // This line reads the member itself, so the optional chaining keeps the test from
          // throwing if the value is null or undefined.
          text(initials(value?.name));
        },
      ],
      [
        'profile answer',
        fc.oneof(garbage, fc.record({ user }, { requiredKeys: [] })),
        (body) => {
          const changes = profileChanges(body);
          // Null means the answer held no usable user. Otherwise each of the three members may be
          // missing or null, but never a number or an object.
          if (changes !== null) {
            record(changes);
            for (const member of ['name', 'email', 'phone'] as const) {
              const value = changes[member];
              if (value !== undefined && value !== null) text(value);
            }
          }
        },
      ],
      [
        'Google return link',
        fc.tuple(fc.oneof(fc.constant('tok'), fc.string()), fc.oneof(user, garbage), fc.string()),
        (v) => {
          const [token, u, error] = v as [string, unknown, string];
          // Encodes each value once, as a query string needs.
          const link = (members: Record<string, string>) =>
            `morvale://auth/callback?${Object.entries(members)
              .map(([k, val]) => `${k}=${encodeURIComponent(val)}`)
              .join('&')}`;
          // Three forms of the link: the user encoded once, the user encoded twice beside an error
          // member, and a raw string as the whole query. For {"id":1} the first begins with
          // %7B%22id and the second with %257B%2522id. JSON.stringify gives undefined for
          // undefined, hence the fallback to empty text.
          const answers = [
            readGoogleReturn(link({ token, user: JSON.stringify(u) ?? '' })),
            readGoogleReturn(link({ token, user: encodeURIComponent(JSON.stringify(u) ?? ''), error })),
            readGoogleReturn(`morvale://auth/callback?${error}`),
          ];
          for (const answer of answers) {
            // There are only two outcomes. A session needs a non-empty token and a user record
            // whose id is a number or text; everything else must be the plain failure.
            if (answer.kind === 'session') {
              text(answer.token);
              expect(answer.token).not.toBe('');
              record(answer.user);
              expect(['number', 'string']).toContain(typeof answer.user.id);
            } else expect(answer).toEqual({ kind: 'failed' });
          }
        },
      ],
      [
        'settings logo',
        fc.oneof(garbage, fc.record({ data: garbage, site_logo: garbage }, { requiredKeys: [] })),
        (body) => textOrUndefined(logoAddress(body)),
      ],
    ]);
  });

  test('the shared text and number helpers, fed what the readers hand them', async () => {
    await checkAll([
      [
        'format helpers',
        garbage,
        (v) => {
          // Typed as never so that one arbitrary value can be passed to helpers with different
          // parameter types.
          const value = v as never;
          text(trans(value));
          text(stripHtml(value));
          text(truncate(value));
          text(formatPrice(value));
          text(formatArea(value));
          text(fromNow(value));
          textOrUndefined(getImageUrl(value));
          const date = parseDate(v);
          // An invalid Date object is still a Date, so its time is tested for NaN; unreadable
          // input has to give null instead.
          if (date !== null) expect(Number.isNaN(date.getTime())).toBe(false);
          // Receives null whenever parsing failed, and must return text for that too.
          text(formatDate(date));
          finiteOrNull(readAmount(v));
        },
      ],
    ]);
  });
});

// ---------------------------------------------------------------------------------------------------

describe('the cart survives products of any shape', () => {
  // The cart store is one module-wide object, so lines left by an earlier test would otherwise
  // still be in it.
  beforeEach(() => useCartStore.getState().clearCart());

  test('adding any product at any quantity keeps every line well formed and every earlier line', async () => {
    // Mixes ordinary counts with zero, negatives, fractions, NaN, infinities and a huge number,
    // since the quantity is as untested as the product.
    const quantity = fc.oneof(
      fc.integer({ min: -3, max: 12 }),
      fc.constantFrom(0.5, 2.7, NaN, Infinity, -Infinity, 1e20),
    );
    const before = tally.failures.length;
    await tally.check(
      'cart lines',
      fc.array(fc.tuple(someRecord(productMembers) as fc.Arbitrary<Product>, quantity), {
        minLength: 1,
        maxLength: 6,
      }),
      (adds) => {
        // beforeEach runs once per test, but this body runs once per generated case, so each case
        // has to empty the cart itself.
        useCartStore.getState().clearCart();
        for (const [p, n] of adds) {
          const earlier = useCartStore.getState().items;
          addProductToCart(p, n);
          const now = useCartStore.getState().items;
          // Lines are matched by id. Adding a product again may raise its quantity but not lower
          // it or change its price: a line of 2 at 100 may become 5 at 100, not 1 at 100 or 5 at
          // 90. New lines are ignored here.
          const kept = earlier.every((line) => {
            const still = now.find((l) => l.id === line.id);
            return still !== undefined && still.quantity >= line.quantity && still.price === line.price;
          });
          // Counted before the expect, which throws and ends the case.
          if (!kept) tally.cartsLost += 1;
          expect(kept).toBe(true);
          for (const line of now) {
            // Holds whatever quantity was asked for: after an add with 0.5, NaN or -3, any line
            // present still has a whole quantity of at least 1.
            expect(Number.isInteger(line.quantity) && line.quantity >= 1).toBe(true);
            finite(line.price);
            finite(line.id);
          }
          // a total past the float range (prices near 1e308) is drawn as "—", never as a broken figure
          expect(formatPrice(useCartStore.getState().totalPrice())).toMatch(
            /^(—|-?[\d\u202f]+\u00a0F\u202fCFA)$/,
          );
        }
      },
      RUNS,
    );
    expect(tally.failures.slice(before)).toEqual([]);
    // Starts at whatever the shared tally holds, and the cart check above is the only place in
    // this file that raises it.
    expect(tally.cartsLost).toBe(0);
  });
});
