/*
 * Covers how delivered pages of articles are merged into one growing feed. Feeds made by appending
 * share one list and one set of seen keys, so the tests look at object identity and version as
 * well as at the articles. They also hold the cost down: appending must not touch what was merged
 * before.
 */
import { EMPTY_FEED, appendPage, mergePage, startFeed } from './feed';

const post = (id: number, title = `Article ${id}`) => ({ id, slug: `article-${id}`, title });
const ids = (feed: { posts: readonly { id?: unknown }[] }) => feed.posts.map((p) => p.id);

describe('page merge', () => {
  it('a repeated article shows once, at its first place', () => {
    const first = startFeed([post(1), post(2), post(3)]);
    const second = appendPage(first, [post(3, 'déplacé'), post(4), post(5)]);
    expect(ids(second)).toEqual([1, 2, 3, 4, 5]);
    // The stored entry is the one from page 1; the later copy with another title is dropped, not
    // used as an update.
    expect(second.posts[2]).toEqual(post(3));
  });

  test.each([
    ['page 1 replaces the list', 1, [post(9), post(1)], [9, 1]],
    ['a further page appends new articles only', 2, [post(2), post(4)], [1, 2, 4]],
    ['an empty further page changes nothing', 3, [], [1, 2]],
    ['an empty first page empties the list', 1, [], []],
  ])('%s', (_name, page, list, expected) => {
    expect(ids(mergePage(startFeed([post(1), post(2)]), page, list))).toEqual(expected);
  });

  it('drops repeats inside one page and entries without a key', () => {
    expect(ids(startFeed([post(1), post(1), { title: 'sans id' }, post(2)]))).toEqual([1, 2]);
  });

  it('signals a redraw only when a page added something', () => {
    const first = startFeed([post(1)]);
    const same = appendPage(first, [post(1)]);
    // Identity matters here: nothing was added, so the very same object comes back with its
    // version unchanged.
    expect(same).toBe(first);
    const grown = appendPage(first, [post(2)]);
    expect(grown.version).toBeGreaterThan(first.version);
    // a new first page must redraw even when it holds the same count
    expect(mergePage(grown, 1, [post(3), post(4)]).version).toBeGreaterThan(grown.version);
  });

  it('applying one page twice to the same feed (a render done again) gives the grown feed both times', () => {
    const first = startFeed([post(1)]);
    const a = appendPage(first, [post(2), post(3)]);
    // The first call has already filled the shared list, so this one adds nothing. It still
    // returns a grown feed because the starting feed recorded a size of 1 while the list now holds
    // 3.
    const b = appendPage(first, [post(2), post(3)]);
    expect(ids(a)).toEqual([1, 2, 3]);
    expect(ids(b)).toEqual([1, 2, 3]);
    expect(b.version).toBeGreaterThan(first.version);
  });

  it('never grows the shared empty feed', () => {
    // The empty feed has no set of seen keys, so appending builds a new feed instead of pushing
    // into the shared value.
    const feed = appendPage(EMPTY_FEED, [post(1)]);
    expect(ids(feed)).toEqual([1]);
    expect(EMPTY_FEED.posts).toEqual([]);
  });

  it('appending a page after many reads none of the merged articles and copies no list', () => {
    let reads = 0;
    // The proxy counts each property read on an article, including the reads that build its key.
    const watched = (id: number) =>
      new Proxy(post(id), {
        get(target, prop, receiver) {
          reads += 1;
          return Reflect.get(target, prop, receiver);
        },
      });
    const page = (n: number, make: (id: number) => object) =>
      Array.from({ length: 12 }, (_, i) => make(n * 12 + i));
    let feed = startFeed(page(0, watched));
    for (let n = 1; n < 20; n += 1) feed = appendPage(feed, page(n, watched));
    // Building the feed reads every article once for its key, so the count restarts just before
    // the append being measured.
    reads = 0;
    const grown = appendPage(feed, page(20, post));
    expect(reads).toBe(0);
    expect(grown.posts).toBe(feed.posts);
    expect(grown.posts).toHaveLength(21 * 12);
  });
});
