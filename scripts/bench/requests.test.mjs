// node --test scripts/bench/requests.test.mjs
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { freshnessOf, freshRepeats } from './requests.mjs';

/**
 * Builds a record with the fields that recordApiRequests would have produced, so freshRepeats can
 * run without a browser. The address is split at the question mark because the two halves serve
 * different checks: '/products?per_page=20' gives the path '/products', which selects the
 * freshness, while the whole url decides whether two requests are the same. Status defaults to
 * 200, so a case passes one only when the answer failed.
 */
const get = (url, sentAt, answeredAt, status = 200) => {
  const [path, query = ''] = url.split('?');
  return {
    method: 'GET',
    path,
    search: query ? `?${query}` : '',
    url,
    sentAt,
    answeredAt,
    status,
  };
};

describe('freshnessOf', () => {
  test('maps paths to their read, details apart from lists', () => {
    const cases = [
      ['/products', 'products', 120000],
      ['/products/tv-hisense', 'product', 300000],
      ['/blog/posts', 'blog-posts', 180000],
      ['/blog/posts/un-article', 'blog-post', 300000],
      ['/blog/latest', 'blog-latest', 180000],
      ['/notifications/unread-count', 'notifications-count', 60000],
      ['/notifications', 'notifications', 60000],
      ['/orders/12', 'order-detail', 60000],
      ['/settings/public', 'settings', 1800000],
    ];
    // Optional chaining turns an unmatched path into undefined fields, so the assertion fails with
    // that path as its message instead of throwing a TypeError.
    for (const [path, key, freshMs] of cases) {
      assert.deepEqual(
        { key: freshnessOf(path)?.key, freshMs: freshnessOf(path)?.freshMs },
        { key, freshMs },
        path,
      );
    }
    // the session's own refresh and writes are not cached reads
    assert.equal(freshnessOf('/user'), null);
    // The patterns are anchored at both ends, so '/notifications' does not match a longer path
    // beneath it.
    assert.equal(freshnessOf('/notifications/3/read'), null);
  });
});

describe('freshRepeats', () => {
  // Requests are listed in sending order, because freshRepeats only treats entries at a lower
  // index as earlier. The stale case sits exactly on the limit: answered at 50 and asked again at
  // 60050, its age is 60000 ms, and the comparison with the 60000 ms freshness is strict. In the
  // in-flight case the second ask leaves at 10, before the first answer at 200.
  const cases = [
    {
      name: 'a second ask while the first answer is fresh',
      requests: [get('/products?per_page=20', 0, 50), get('/products?per_page=20', 60000, 60050)],
      repeats: ['/products?per_page=20'],
    },
    {
      name: 'the same read once its answer is stale',
      requests: [get('/notifications', 0, 50), get('/notifications', 60050, 60100)],
      repeats: [],
    },
    {
      name: 'another query string is another key',
      requests: [get('/products?per_page=20', 0, 50), get('/products?per_page=20&page=1', 100, 150)],
      repeats: [],
    },
    {
      name: 'a retry after a failed answer',
      requests: [get('/coupons', 0, 50, 500), get('/coupons', 1000, 1050)],
      repeats: [],
    },
    {
      name: 'two asks of one key in flight together',
      requests: [get('/blog/latest', 0, 200), get('/blog/latest', 10, 210)],
      repeats: ['/blog/latest'],
    },
    {
      name: 'a path that is not a cached read',
      requests: [get('/user', 0, 50), get('/user', 100, 150)],
      repeats: [],
    },
    {
      name: 'a write between two reads does not count',
      requests: [
        get('/notifications', 0, 50),
        { ...get('/notifications/4/read', 100, 150), method: 'POST' },
        get('/notifications', 200, 250),
      ],
      repeats: ['/notifications'],
    },
  ];
  for (const { name, requests, repeats } of cases) {
    test(name, () => {
      assert.deepEqual(
        freshRepeats(requests).map((r) => r.url),
        repeats,
      );
    });
  }

  // The second and third asks are both repeats, so the last one is taken. Its age counts from the
  // latest answer, at 1040, giving 1960 ms; counting from the first answer, at 40, would give
  // 2960.
  test('gives the age of the answer it repeats', () => {
    const [repeat] = freshRepeats([
      get('/wishlist', 0, 40),
      get('/wishlist', 1000, 1040),
      get('/wishlist', 3000, 3040),
    ]).slice(-1);
    assert.equal(repeat.ageMs, 3000 - 1040);
  });
});
