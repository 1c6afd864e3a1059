/*
 * Starts one seeded app before the tests and questions it through injected requests, so no port is
 * opened. `getJson` checks the status and parses the answer, and `assertPicture` follows a media
 * path to the bytes behind it. Expected values come mostly from the API's own answers: one list is
 * compared with another, a total with the pages that make it up. The tests share the app and its
 * data, so a counter raised by one test stays raised for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeApp, PUBLIC_URL } from './helpers';
import type { TestApp } from './helpers';

type Json = Record<string, any>;

/**
 * Set by the `before` hook, so only code inside a running test can use it. The loops that declare
 * tests work from literals for that reason.
 */
let platform: TestApp;

before(async () => {
  platform = await makeApp();
});

// `close` also deletes the temporary data folder that `makeApp` created, so a run that skipped it
// would leave the folder behind.
after(async () => {
  await platform.close();
});

/**
 * Passing 404 or 422 as `status` turns a refusal into the expected answer. The status is compared
 * before the body is parsed, so an unexpected error shows its body in the message and not a JSON
 * parse failure.
 */
async function getJson(url: string, status = 200): Promise<Json> {
  const res = await platform.app.inject({ method: 'GET', url });
  assert.equal(res.statusCode, status, `${url} answered ${res.statusCode}: ${res.body}`);
  return res.json();
}

/** The storage address of a media path, resolved the way the app resolves it. */
function storageUrl(path: string): string {
  // Only the host is cut off: the slice starts at the slash of `/storage/` and leaves the rest of
  // the address as written.
  if (path.startsWith(`${PUBLIC_URL}/storage/`)) return path.slice(PUBLIC_URL.length);
  // An absolute address on another host keeps only its path, so the picture is still requested
  // from the app under test and nothing goes over the network.
  if (path.startsWith('http')) return new URL(path).pathname;
  // A bare path such as `blog/a.png` becomes `/storage/blog/a.png`; one that already starts with
  // `/storage/` is kept.
  return path.startsWith('/storage/') ? path : `/storage/${path}`;
}

/**
 * Checks three things that must agree: the file is served, its content type fits its extension,
 * and its first bytes are the signature of that format. A JPEG saved under a `.png` name fails on
 * the last one.
 */
async function assertPicture(path: string): Promise<void> {
  const res = await platform.app.inject({ method: 'GET', url: storageUrl(path) });
  assert.equal(res.statusCode, 200, `${path} is not served`);
  // the type follows the name, and the bytes are of that type
  if (/\.png$/.test(path)) {
    assert.equal(res.headers['content-type'], 'image/png', path);
    // A PNG starts with 0x89 followed by the letters PNG.
    assert.deepEqual([...res.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], path);
  } else {
    // Whatever is not `.png` has to end in lower-case `.jpg`, so a `.jpeg` or `.webp` path fails
    // here even when the file is served.
    assert.match(path, /\.jpg$/);
    assert.equal(res.headers['content-type'], 'image/jpeg', path);
    // The start-of-image marker FF D8, then the FF that opens the next marker.
    assert.deepEqual([...res.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff], path);
  }
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replacement
 * drops the mark: `Fidjrossè` becomes `fidjrosse`. Used to compare listings with search words
 * regardless of accents and case.
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Equal dates are accepted, and a list of none or one passes. In a longer list a date that cannot
 * be parsed gives NaN, whose comparison is false, so the check fails.
 */
function descending(dates: string[]): boolean {
  return dates.every((d, i) => i === 0 || Date.parse(dates[i - 1]) >= Date.parse(d));
}

describe('news', () => {
  test('the first page holds 12 articles in the list shape, newest first', async () => {
    const body = await getJson('/api/blog/posts?per_page=12&page=1');
    assert.equal(body.data.length, 12);
    assert.equal(body.meta.current_page, 1);
    assert.equal(body.meta.per_page, 12);
    // Forty articles at 12 a page make four pages, the minimum that the paging test below relies
    // on.
    assert.ok(body.meta.total >= 40);
    assert.equal(body.meta.last_page, Math.ceil(body.meta.total / 12));
    for (const post of body.data) {
      assert.equal(typeof post.id, 'number');
      // Lower-case words and digits joined by single hyphens: a leading, trailing or doubled
      // hyphen fails.
      assert.match(post.slug, /^[a-z0-9]+(-[a-z0-9]+)*$/);
      assert.equal(typeof post.title, 'string');
      assert.ok(post.excerpt === null || typeof post.excerpt === 'string');
      assert.ok(!Number.isNaN(Date.parse(post.published_at)));
      assert.ok(
        post.category === null ||
          (typeof post.category.id === 'number' && typeof post.category.name === 'string'),
      );
      assert.ok(post.author === null || typeof post.author.name === 'string');
      assert.ok(Array.isArray(post.tags));
      for (const tag of post.tags) assert.deepEqual([typeof tag.id, typeof tag.name], ['number', 'string']);
      assert.ok(post.reading_time === null || Number.isInteger(post.reading_time));
      assert.ok(Number.isInteger(post.views_count));
      // the body only comes with the article itself
      assert.equal('content' in post, false);
    }
    assert.ok(descending(body.data.map((p: Json) => p.published_at)));
  });

  test('walking every page gives each article once, and a page past the end is empty', async () => {
    const first = await getJson('/api/blog/posts?per_page=12&page=1');
    // The totals of the first answer are the reference for the whole walk; each later page has to
    // report the same `last_page`.
    const { last_page: lastPage, total } = first.meta;
    assert.ok(lastPage >= 4);
    const ids: number[] = [];
    const dates: string[] = [];
    for (let page = 1; page <= lastPage; page++) {
      const body = await getJson(`/api/blog/posts?per_page=12&page=${page}`);
      assert.equal(body.meta.current_page, page);
      assert.equal(body.meta.last_page, lastPage);
      // Full pages hold 12 and the last one the remainder: with 41 articles on 4 pages, the last
      // holds 41 - 36 = 5.
      assert.equal(body.data.length, page < lastPage ? 12 : total - 12 * (lastPage - 1));
      ids.push(...body.data.map((p: Json) => p.id));
      dates.push(...body.data.map((p: Json) => p.published_at));
    }
    assert.equal(ids.length, total);
    // The count alone would not notice an article shown on two pages while another is skipped. The
    // set shrinks in that case, so both checks are needed.
    assert.equal(new Set(ids).size, total);
    assert.ok(descending(dates));

    const beyond = await getJson(`/api/blog/posts?per_page=12&page=${lastPage + 1}`);
    assert.deepEqual(beyond.data, []);
    // The requested page number is echoed, not pulled back to the last page, while `last_page`
    // keeps its real value.
    assert.equal(beyond.meta.current_page, lastPage + 1);
    assert.equal(beyond.meta.last_page, lastPage);
  });

  test('each category filters the list, and the categories count their articles', async () => {
    const { data: categories } = await getJson('/api/blog/categories');
    assert.ok(categories.filter((c: Json) => c.posts_count > 0).length >= 4);
    let sum = 0;
    let paged = 0;
    for (const category of categories) {
      assert.deepEqual([typeof category.id, typeof category.name], ['number', 'string']);
      const body = await getJson(`/api/blog/posts?per_page=12&page=1&category_id=${category.id}`);
      assert.equal(body.meta.total, category.posts_count);
      // An empty category still reports one page: the division gives 0 and `Math.max` lifts it to
      // 1.
      assert.equal(body.meta.last_page, Math.max(1, Math.ceil(category.posts_count / 12)));
      assert.ok(body.data.every((p: Json) => p.category.id === category.id));
      // Counts the categories that need a second page, so the check after the loop can tell that
      // filtering together with paging had something to work on.
      if (body.meta.last_page > 1) paged++;
      sum += category.posts_count;
    }
    assert.ok(paged >= 1, 'no category has a second page');
    const { data: all, meta } = await getJson('/api/blog/posts?per_page=50');
    // `per_page` is capped at 50, so the uncategorised articles can only be counted from this
    // single page while the total fits on it.
    assert.ok(meta.total <= 50);
    const uncategorised = all.filter((p: Json) => p.category === null).length;
    // An article has one category or none, so the category counts plus the uncategorised articles
    // must add up to the total, with nothing counted twice.
    assert.equal(sum + uncategorised, meta.total);
  });

  test('an empty category answers an empty first page', async () => {
    const { data: categories } = await getJson('/api/blog/categories');
    const empty = categories.find((c: Json) => c.posts_count === 0);
    // Fails when the seed no longer holds an empty category, since the rest of the test would have
    // nothing to ask for.
    assert.ok(empty, 'every category has articles');
    const body = await getJson(`/api/blog/posts?per_page=12&page=1&category_id=${empty.id}`);
    assert.deepEqual(body.data, []);
    assert.deepEqual([body.meta.current_page, body.meta.last_page, body.meta.total], [1, 1, 0]);
  });

  // Each row pairs a bad query with the one field that must be blamed. Zero, words, negatives and
  // fractions are refused with 422, unlike a value that is merely too large.
  for (const [query, field] of [
    ['page=0', 'page'],
    ['page=deux', 'page'],
    ['per_page=-5', 'per_page'],
    ['per_page=1.5', 'per_page'],
    ['category_id=immobilier', 'category_id'],
  ]) {
    test(`"${query}" is refused with a French field error`, async () => {
      const body = await getJson(`/api/blog/posts?${query}`, 422);
      assert.equal(typeof body.message, 'string');
      // Exactly one key, so a bad value in one parameter must not produce errors on others.
      assert.deepEqual(Object.keys(body.errors), [field]);
      assert.equal(body.message, body.errors[field][0]);
    });
  }

  test('a very large per_page is capped', async () => {
    const body = await getJson('/api/blog/posts?per_page=1000');
    // 1000 is brought down to 50 and answered normally, and `meta` reports the value applied, not
    // the one asked for.
    assert.equal(body.meta.per_page, 50);
    assert.equal(body.data.length, Math.min(50, body.meta.total));
  });

  test('an article comes with its body and related articles of its category, itself excluded', async () => {
    const { data: page } = await getJson('/api/blog/posts?per_page=50');
    const withCategory = page.filter((p: Json) => p.category !== null);
    // Six articles are enough to look at, as each one costs a further request.
    for (const summary of withCategory.slice(0, 6)) {
      const { data } = await getJson(`/api/blog/posts/${summary.slug}`);
      assert.equal(data.post.id, summary.id);
      assert.equal(data.post.slug, summary.slug);
      assert.ok(data.post.content === null || /<\/?[a-z][^>]*>/.test(data.post.content));
      assert.ok(Array.isArray(data.related));
      // An article with a category must have at least one neighbour in it. A category holding a
      // single article would fail here if that article were among the six.
      assert.ok(data.related.length >= 1 && data.related.length <= 4);
      for (const related of data.related) {
        assert.notEqual(related.id, summary.id);
        assert.equal(related.category.id, summary.category.id);
        for (const member of ['slug', 'title', 'published_at'])
          assert.equal(typeof related[member], 'string');
        // The member must be present but may be null, which is why its type is not checked.
        assert.ok('featured_image' in related);
      }
    }
  });

  test('reading an article counts one view', async () => {
    const { data: latest } = await getJson('/api/blog/latest');
    const slug = latest[1].slug;
    const firstRead = (await getJson(`/api/blog/posts/${slug}`)).data.post.views_count;
    const secondRead = (await getJson(`/api/blog/posts/${slug}`)).data.post.views_count;
    // Compared with the previous read and not with a fixed number, because other tests read
    // articles of the same app and raise their counters too.
    assert.equal(secondRead, firstRead + 1);
  });

  // `%20` decodes to a single blank, which has to end in the same 404 as any other unknown slug.
  for (const slug of ['article-inconnu', 'le-titre-foncier-explique-simplement-2', '%20']) {
    test(`an unknown article "${slug}" is a French 404`, async () => {
      assert.deepEqual(await getJson(`/api/blog/posts/${slug}`, 404), { message: 'Article introuvable.' });
    });
  }

  test('the latest articles are the head of the first page', async () => {
    const { data: latest } = await getJson('/api/blog/latest');
    assert.ok(Array.isArray(latest) && latest.length >= 8);
    // The page is cut to the length of the latest list, so the two id lists can be compared whole,
    // order included.
    const { data: page } = await getJson(`/api/blog/posts?per_page=${latest.length}`);
    assert.deepEqual(
      latest.map((p: Json) => p.id),
      page.map((p: Json) => p.id),
    );
  });

  test('the pictures of articles and authors are served, whatever form their path takes', async () => {
    const { data: posts } = await getJson('/api/blog/posts?per_page=50');
    const forms = new Set<string>();
    for (const post of posts) {
      if (post.featured_image === null) continue;
      // Classifies the path by the same prefixes that `storageUrl` tells apart.
      forms.add(
        post.featured_image.startsWith('http')
          ? 'absolute'
          : post.featured_image.startsWith('/')
            ? 'storage'
            : 'relative',
      );
      await assertPicture(post.featured_image);
      if (post.author?.avatar) await assertPicture(post.author.avatar);
    }
    // The loop would pass just as well if the articles used a single form of path. This line fails
    // as soon as one of the three is gone from the seeded data.
    assert.deepEqual([...forms].sort(), ['absolute', 'relative', 'storage']);
  });
});

describe('real estate', () => {
  test('the list holds listings for sale and for rent in the shape the app reads', async () => {
    const body = await getJson('/api/properties?per_page=20');
    assert.ok(body.data.length >= 12);
    for (const p of body.data) {
      assert.equal(typeof p.id, 'number');
      assert.match(p.slug, /^[a-z0-9]+(-[a-z0-9]+)*$/);
      // A title is either plain text or an object of translations with at least a French one.
      assert.ok(typeof p.title === 'string' || typeof p.title.fr === 'string');
      assert.ok(['sale', 'rent'].includes(p.type));
      assert.ok(['available', 'sold', 'rented'].includes(p.status));
      // A price may be null, a number, or text with exactly two decimals such as `25000000.00`.
      assert.ok(
        p.price === null || typeof p.price === 'number' || /^\d+\.\d{2}$/.test(p.price),
        `price ${p.price}`,
      );
      for (const member of ['area', 'bedrooms', 'bathrooms']) {
        assert.ok(p[member] === null || typeof p[member] === 'number');
      }
      assert.ok(Array.isArray(p.images) && p.images.every((i: unknown) => typeof i === 'string'));
      assert.ok(Array.isArray(p.features) && p.features.every((f: unknown) => typeof f === 'string'));
      assert.ok(p.contact_phone === null || typeof p.contact_phone === 'string');
      assert.ok(p.agent_phone === null || typeof p.agent_phone === 'string');
      // JSON keeps null but drops undefined, so this requires both members to be sent, even when
      // they hold null.
      assert.ok(p.image_url !== undefined && p.image !== undefined);
    }
    const pairs = new Set(body.data.map((p: Json) => `${p.type}:${p.status}`));
    for (const pair of ['sale:available', 'rent:available', 'sale:sold', 'rent:rented']) {
      assert.ok(pairs.has(pair), `no listing ${pair}`);
    }
    // The mixed forms must really occur on this page: text prices, plain titles and translated
    // ones. Otherwise the tolerant checks in the loop would prove little.
    assert.ok(body.data.some((p: Json) => typeof p.price === 'string'));
    assert.ok(body.data.some((p: Json) => typeof p.title === 'string'));
    assert.ok(body.data.some((p: Json) => typeof p.title === 'object' && typeof p.title.en === 'string'));
  });

  test('phones come in several writings', async () => {
    const { data } = await getJson('/api/properties?per_page=50');
    // Replacing each digit by 9 leaves only the layout: `+229 97 12 34 56` becomes `+999 99 99 99
    // 99`. Two numbers written alike count as one shape.
    const shapes = new Set(
      data
        .flatMap((p: Json) => [p.contact_phone, p.agent_phone])
        .filter(Boolean)
        .map((t: string) => t.replace(/\d/g, '9')),
    );
    assert.ok(shapes.size >= 4, [...shapes].join(' | '));
  });

  // Each predicate serves twice: on the filtered answer, and on the full list to work out which
  // listings were expected.
  for (const [query, check] of [
    ['type=sale', (p: Json) => p.type === 'sale'],
    ['type=rent', (p: Json) => p.type === 'rent'],
    ['status=available', (p: Json) => p.status === 'available'],
    ['type=rent&status=rented', (p: Json) => p.type === 'rent' && p.status === 'rented'],
    ['search=villa', (p: Json) => fold(JSON.stringify(p)).includes('villa')],
    ['search=FIDJROSSE', (p: Json) => fold(JSON.stringify(p)).includes('fidjrosse')],
    [
      'type=sale&search=villa%20piscine',
      (p: Json) => p.type === 'sale' && fold(JSON.stringify(p)).includes('piscine'),
    ],
  ] as const) {
    test(`"${query}" keeps only matching listings`, async () => {
      const { data: all } = await getJson('/api/properties?per_page=50');
      const body = await getJson(`/api/properties?per_page=50&${query}`);
      assert.ok(body.data.length > 0);
      assert.ok(body.data.every(check));
      // nothing matching was left out
      const expected = all.filter(check).map((p: Json) => p.id);
      const got = body.data.map((p: Json) => p.id);
      // Plain filters must return exactly the expected listings in the order of the full list. A
      // search predicate looks at the whole record as JSON, member names included, and can match
      // more than the search does, so there only a subset is required.
      if (!query.includes('search')) assert.deepEqual(got, expected);
      else assert.ok(got.every((id: number) => expected.includes(id)));
    });
  }

  test('the search needs every word, and blanks alone filter nothing', async () => {
    const all = await getJson('/api/properties?per_page=50');
    const villa = await getJson('/api/properties?per_page=50&search=villa');
    const both = await getJson('/api/properties?per_page=50&search=villa%20haie%20vive');
    // If one matching word were enough, the longer search would find at least as many listings as
    // `villa` alone. Fewer, but not none, shows that the added words narrow it.
    assert.ok(both.data.length > 0 && both.data.length < villa.data.length);
    const blanks = await getJson('/api/properties?per_page=50&search=%20%20%20');
    assert.deepEqual(blanks.data, all.data);
    const none = await getJson('/api/properties?per_page=20&search=chateau%20versailles');
    assert.deepEqual(none.data, []);
    assert.equal(none.meta.total, 0);
  });

  test('per_page and page cut the list into pages', async () => {
    const all = await getJson('/api/properties?per_page=50');
    const first = await getJson('/api/properties?per_page=5');
    const second = await getJson('/api/properties?per_page=5&page=2');
    assert.equal(first.data.length, 5);
    // Pages one and two, joined, must equal the first ten of the full list, so no listing is
    // repeated or lost at the cut.
    assert.deepEqual(
      [...first.data, ...second.data].map((p: Json) => p.id),
      all.data.slice(0, 10).map((p: Json) => p.id),
    );
    assert.equal(first.meta.last_page, Math.ceil(all.meta.total / 5));
  });

  for (const [query, field] of [
    ['type=lease', 'type'],
    ['status=closed', 'status'],
    ['per_page=zero', 'per_page'],
  ]) {
    test(`"${query}" is refused with a French field error`, async () => {
      const body = await getJson(`/api/properties?${query}`, 422);
      assert.deepEqual(Object.keys(body.errors), [field]);
      assert.equal(body.message, body.errors[field][0]);
    });
  }

  test('a listing answers in `property` with the same record as the list', async () => {
    const { data } = await getJson('/api/properties?per_page=50');
    for (const listed of data) {
      const body = await getJson(`/api/properties/${listed.slug}`);
      assert.deepEqual(Object.keys(body), ['property']);
      // The whole record is compared, so opening a listing must not change what it shows, unlike
      // an article, whose view count rises.
      assert.deepEqual(body.property, listed);
    }
  });

  // The second slug is in capitals: the lookup must respect case and not fold it to a lower-case
  // slug.
  for (const slug of ['villa-inconnue', 'VILLA-4-CHAMBRES-PISCINE-FIDJROSSE']) {
    test(`an unknown listing "${slug}" is a French 404`, async () => {
      assert.deepEqual(await getJson(`/api/properties/${slug}`, 404), { message: 'Bien introuvable.' });
    });
  }

  test('every picture of every listing is served', async () => {
    const { data } = await getJson('/api/properties?per_page=50');
    let withPictures = 0;
    for (const p of data) {
      // `image_url` comes first and `image` only stands in when it is null, as in the completeness
      // rules further down.
      const main = p.image_url ?? p.image;
      // a listing without photos shows the app's placeholder
      if (main === null) {
        assert.deepEqual(p.images, []);
        continue;
      }
      withPictures++;
      await assertPicture(main);
      assert.ok(p.images.length >= 2);
      for (const path of p.images) await assertPicture(path);
    }
    // At most one listing may be without pictures, so the early `continue` cannot empty the test.
    assert.ok(withPictures >= data.length - 1);
  });
});

/** The French text of a translatable field, without its markup. */
function plainText(value: unknown): string {
  // A translated value gives its French text; null, or an object without French, gives an empty
  // string.
  const text = typeof value === 'string' ? value : ((value as Json | null)?.fr ?? '');
  // Tags and `&nbsp;` turn into blanks before trimming, so `<p>&nbsp;</p>` counts as empty, and
  // words on either side of a tag do not run together.
  return String(text)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

// what a visitor sees first: a picture, a price and something to read
const complete = {
  // Either description is enough for a product. Only a null price counts as missing; a price of 0
  // passes.
  product: (p: Json) =>
    (p.image_url ?? p.image) !== null &&
    p.price !== null &&
    (plainText(p.description) !== '' || plainText(p.short_description) !== ''),
  // Stricter than for a product: the area must be known, and there is no short description to fall
  // back on.
  listing: (p: Json) =>
    (p.image_url ?? p.image) !== null && p.price !== null && p.area !== null && plainText(p.description) !== '',
};

describe('the first page of each list', () => {
  // the reads of Accueil (home/page-reads-keys.ts), Boutique and Immobilier (shop/ and realestate/ queries)
  const lists = [
    { url: '/api/products?per_page=20&page=1', isComplete: complete.product, all: '/api/products?per_page=100' },
    { url: '/api/properties?per_page=20', isComplete: complete.listing, all: '/api/properties?per_page=100' },
    {
      url: '/api/properties?per_page=20&status=available',
      isComplete: complete.listing,
      all: '/api/properties?per_page=100&status=available',
    },
  ];
  for (const { url, isComplete, all } of lists) {
    test(`${url} leads with complete records, the others after them`, async () => {
      const { data } = await getJson(url);
      const flags: boolean[] = data.map(isComplete);
      const firstIncomplete = flags.indexOf(false);
      // `lead` is the number of complete records at the top. Flags of true, true, false give 2;
      // with no false at all `indexOf` gives -1 and the whole page is the lead.
      const lead = firstIncomplete === -1 ? flags.length : firstIncomplete;
      // at least a screenful of cards before any record still being written
      assert.ok(lead >= 6, `${url}: record ${lead + 1}, ${data[lead]?.slug}, is incomplete`);
      // From the first incomplete record on, all the others must be incomplete too: true, false,
      // true fails, and the message lists the slugs that came too late.
      assert.ok(
        flags.slice(lead).every((flag) => !flag),
        `${url}: a complete record comes after ${data[lead]?.slug}: ${data
          .filter((_: Json, i: number) => i > lead && flags[i])
          .map((p: Json) => p.slug)
          .join(', ')}`,
      );
      // the empty cases are still there to be seen, further down
      const whole = await getJson(all);
      // Without an incomplete record the order check above would pass on any list, so the wider
      // read proves there is something to push down.
      assert.ok(whole.data.some((p: Json) => !isComplete(p)), `${all} has no incomplete record left`);
    });
  }
});
