/*
 * Pins how the readers turn loosely shaped server answers into values the screens can use. The
 * inputs are deliberately uneven: wrapped or bare, with missing members, wrong types and repeated
 * entries. The expected results show a common pattern, in which an unusable value becomes an empty
 * result or a fallback rather than an error. Article keys matter throughout, since they decide
 * which entries of a page are kept and which count as repeats.
 */
import { STORAGE_BASE } from '@/core/config';

import {
  hasMorePages,
  latestPostList,
  pagePosts,
  postAuthorName,
  postCategoryName,
  postDate,
  postKey,
  postPicture,
  postReadingTime,
  postTags,
  postTitle,
  postViews,
  readCategories,
  relatedPosts,
  unwrapPost,
} from './readers';

/**
 * The reference article: it has both an id and a slug, so its key comes from the id, and tests
 * that alter it spread it into a new object.
 */
const P = { id: 7, slug: 'ouverture-agence', title: 'Ouverture de l’agence' };
const R1 = { id: 8, slug: 'r1', title: 'R1' };
const R2 = { id: 9, slug: 'r2', title: 'R2' };

describe('unwrapPost', () => {
  test.each([
    [
      'data.post with data.related',
      { data: { post: P, related: [R1, R2] } },
      { ...P, related_posts: [R1, R2] },
    ],
    ['post with an empty related', { post: P, related: [] }, { ...P, related_posts: [] }],
    ['the article itself', { ...P, related_posts: [R1] }, { ...P, related_posts: [R1] }],
    ['data holding the article', { data: P }, P],
    [
      'a related list replaces the post’s own',
      { post: { ...P, related_posts: [R1] }, related: [R2] },
      { ...P, related_posts: [R2] },
    ],
    [
      'related that is not a list keeps the post’s own',
      { post: { ...P, related_posts: [R1] }, related: '[]' },
      { ...P, related_posts: [R1] },
    ],
    ['data null: the body', { data: null, post: P }, P],
    ['post null: the envelope', { data: { ...P, post: null } }, { ...P, post: null }],
  ])('%s', (_name, body, expected) => {
    // The envelope is peeled in turn: data if it is not null, then post if it is not null. A null
    // post therefore leaves the envelope itself as the article, with its post member still in
    // place.
    expect(unwrapPost(body)).toEqual(expected);
  });

  test.each([
    ['null', null],
    ['an empty text', ''],
    ['an empty object', {}],
    ['data null alone', { data: null }],
    ['a list', [P]],
    ['post a text', { post: 'P' }],
  ])('%s gives no article', (_name, body) => {
    // A list is refused although it is an object to typeof, even when its first entry is a good
    // article.
    expect(unwrapPost(body)).toBeNull();
  });

  it('leaves the cached body as it was', () => {
    // The article is copied here so that a write to it would show up against P; sharing P would
    // change both sides of the comparison.
    const body = { data: { post: { ...P }, related: [R1] } };
    unwrapPost(body);
    // The related list has to go onto a new object, because the body may belong to the query
    // cache.
    expect(body.data.post).toEqual(P);
  });
});

describe('page rules', () => {
  test.each([
    ['meta 1 of 3', { data: [], meta: { current_page: 1, last_page: 3 } }, 1, true],
    ['meta 3 of 3', { data: [], meta: { current_page: 3, last_page: 3 } }, 3, false],
    ['no meta', { data: [P] }, 1, false],
    ['meta null', { data: [P], meta: null }, 1, false],
    ['no current_page: the page asked for', { data: [], meta: { last_page: 3 } }, 2, true],
    ['no current_page, last page reached', { data: [], meta: { last_page: 3 } }, 3, false],
    ['no last_page: 1', { data: [], meta: { current_page: 1 } }, 1, false],
    ['numbers as texts', { data: [], meta: { current_page: '1', last_page: '2' } }, 1, true],
    [
      'wrong types fall back',
      { data: [], meta: { current_page: { text: '1' }, last_page: { text: '9' } } },
      1,
      false,
    ],
    ['no body', null, 1, false],
  ])('%s', (_name, page, asked, expected) => {
    // There are more pages while the current one is below the last. A missing current page falls
    // back to the page asked for, so 2 of 3 gives true and 3 of 3 false; a missing last page
    // counts as 1. Numbers sent as texts are still accepted.
    expect(hasMorePages(page as never, asked)).toBe(expected);
  });

  it('pagePosts keeps records with a key, each once, and gives [] for what is not a list', () => {
    const list = [P, null, 'x', { title: 'sans identité' }, { ...P, title: 'doublon' }, { slug: 'sans-id' }];
    // The second entry with id 7 is dropped as a repeat and the first one kept. An entry with only
    // a slug stays, as a slug is enough for a key.
    expect(pagePosts({ data: list })).toEqual([P, { slug: 'sans-id' }]);
    // A list sent as JSON text is not parsed.
    expect(pagePosts({ data: JSON.stringify([P]) })).toEqual([]);
    expect(pagePosts(null)).toEqual([]);
  });
});

describe('post readers', () => {
  test.each([
    [{ id: 12 }, '12'],
    [{ id: '12' }, '12'],
    [{ id: 12.5, slug: 'a' }, 'slug:a'],
    [{ id: { text: '1' }, slug: 'a' }, 'slug:a'],
    [{ id: null }, null],
  ])('postKey(%p) = %p', (post, key) => {
    // The number 12 and the text "12" give one key, so an article is recognised however its id was
    // sent. A fractional or non-scalar id is passed over for the slug, whose prefix keeps a slug
    // such as "12" apart from the id 12.
    expect(postKey(post)).toBe(key);
  });

  test.each([
    ['reading time 0', postReadingTime, { reading_time: 0 }, null],
    ['reading time absent', postReadingTime, {}, null],
    ['reading time negative', postReadingTime, { reading_time: -3 }, null],
    ['reading time', postReadingTime, { reading_time: 5 }, 5],
    ['views 0', postViews, { views_count: 0 }, null],
    ['views', postViews, { views_count: 240 }, 240],
    ['views as text', postViews, { views_count: { text: '3' } }, null],
    ['author null', postAuthorName, { author: null }, null],
    ['author', postAuthorName, { author: { name: 'Aïcha' } }, 'Aïcha'],
    ['author name not a text', postAuthorName, { author: { name: { text: 'A' } } }, null],
    ['category', postCategoryName, { category: { id: 1, name: 'Commerce' } }, 'Commerce'],
    ['category a text', postCategoryName, { category: 'Commerce' }, null],
    ['title not a text', postTitle, { title: { text: 'x' } }, ''],
    ['date', postDate, { published_at: '2026-01-05T10:00:00' }, '5 janvier 2026'],
    ['date unreadable', postDate, { published_at: 'hier' }, ''],
    ['date not a text', postDate, { published_at: { text: '2026-01-05' } }, ''],
    ['picture', postPicture, { featured_image: 'blog/a.jpg' }, `${STORAGE_BASE}/storage/blog/a.jpg`],
    ['no picture', postPicture, { featured_image: null }, undefined],
    ['picture of the wrong type', postPicture, { featured_image: ['a.jpg'] }, undefined],
  ])('%s', (_name, reader, post, expected) => {
    // The empty result depends on the reader: null for counts and names, "" for title and date,
    // undefined for the picture. Zero counts as nothing to show, so reading time 0 gives null, not
    // 0.
    expect((reader as (p: object) => unknown)(post)).toEqual(expected);
  });

  test.each([
    [
      'a list',
      {
        tags: [
          { id: 1, name: 'cotonou' },
          { id: 2, name: 'wax' },
        ],
      },
      [
        { key: '1', name: 'cotonou' },
        { key: '2', name: 'wax' },
      ],
    ],
    ['not a list', { tags: '[{"id":1}]' }, []],
    ['absent', {}, []],
    [
      'nameless and repeated entries',
      { tags: [{ id: 1, name: 'a' }, { id: 1, name: 'b' }, { id: 2 }, null] },
      [{ key: '1', name: 'a' }],
    ],
  ])('tags: %s', (_name, post, expected) => {
    // In the last case the second entry repeats id 1 and the third has no name, so one tag is
    // left. Keys are texts even when the id is a number.
    expect(postTags(post)).toEqual(expected);
  });

  it('related posts: absent or not a list means none', () => {
    expect(relatedPosts({})).toEqual([]);
    expect(relatedPosts({ related_posts: 'x' })).toEqual([]);
    // An unusable entry is dropped on its own, without losing the rest of the list.
    expect(relatedPosts({ related_posts: [R1, null, R2] })).toEqual([R1, R2]);
  });
});

describe('readCategories', () => {
  it('keeps the server order, one chip per usable id', () => {
    const list = [
      { id: 3, name: 'Immobilier' },
      { id: 1, name: 'Commerce' },
      { id: 3, name: 'Doublon' },
      { id: null, name: 'Sans id' },
      { id: 4, name: { text: 'x' } },
      'Services',
    ];
    // Id 3 stays ahead of id 1, so nothing is sorted, and its later repeat does not rename it. An
    // entry needs both a usable id and a text name.
    expect(readCategories(list)).toEqual([
      { id: 3, name: 'Immobilier' },
      { id: 1, name: 'Commerce' },
    ]);
  });

  test.each([[null], ['[]'], [{ data: [] }]])('%p gives no chip', (value) => {
    // A wrapped list is not opened here: the categories query has already unwrapped data by the
    // time this reader is called.
    expect(readCategories(value)).toEqual([]);
  });
});

describe('latestPostList', () => {
  test.each([
    ['a list', [P, R1], [P, R1]],
    ['a body whose data was null', { data: null }, null],
    ['a text', '[]', null],
  ])('%s', (_name, value, expected) => {
    // Null sets an unusable answer apart from a real list. The first refused case is exactly what
    // the latest query yields when the server sends data as null.
    expect(latestPostList(value)).toEqual(expected);
  });
});
