/*
 * Defines the blog's tables and its read-only HTTP routes, and bundles them with the seed function
 * as one module object. A list request is checked in full by the paging readers first, then
 * counted and fetched through the post queries, and finally wrapped in the page envelope. Each
 * handler takes the current time once and passes it down, and the queries use it to hide articles
 * whose publication time lies ahead. Only the single-article route writes: reading an article
 * raises its view count.
 */
import type { FastifyInstance } from 'fastify';

import type { PlatformContext, PlatformModule } from '../module';
import { readPaging, readPositiveInt, resourcePage, sendQueryErrors } from './paging';
import type { QueryErrors } from './paging';
import { countPosts, listCategories, listPosts, readPost } from './posts';
import { seedBlog } from './seed';

/**
 * published_at is TEXT and is compared as a string with the output of toISOString(), so stored
 * values must have that same UTC form or visibility and sorting go wrong. Categories and authors
 * are set to NULL on delete, so their articles survive them, whereas tag links go with either
 * side. These actions need foreign key enforcement to be on for the connection. An unknown
 * reading_time may stay NULL, because a CHECK that yields NULL passes.
 */
const schema = `
CREATE TABLE blog_categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE blog_authors (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  role TEXT,
  bio TEXT,
  avatar TEXT
);
CREATE TABLE blog_tags (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE blog_posts (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  excerpt TEXT,
  content TEXT,
  featured_image TEXT,
  image_form TEXT NOT NULL DEFAULT 'relative' CHECK (image_form IN ('relative', 'storage', 'absolute')),
  category_id INTEGER REFERENCES blog_categories(id) ON DELETE SET NULL,
  author_id INTEGER REFERENCES blog_authors(id) ON DELETE SET NULL,
  published_at TEXT NOT NULL,
  reading_time INTEGER CHECK (reading_time >= 0),
  views_count INTEGER NOT NULL DEFAULT 0 CHECK (views_count >= 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX blog_posts_published ON blog_posts(published_at);
CREATE INDEX blog_posts_category ON blog_posts(category_id, published_at);
CREATE TABLE blog_post_tags (
  post_id INTEGER NOT NULL REFERENCES blog_posts(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES blog_tags(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (post_id, tag_id)
);
`;

/**
 * Used when per_page is absent.
 */
const PER_PAGE = 12;
/**
 * A larger per_page is lowered to this without an error: per_page=80 gives pages of 50.
 */
const MAX_PER_PAGE = 50;
const LATEST_COUNT = 10;
const RELATED_COUNT = 4;

function register(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/blog/posts', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Shared by both readers below, so one 422 can report a bad page and a bad category_id
    // together. With page=0 and category_id=abc both fields are listed, and the page message comes
    // first.
    const errors: QueryErrors = {};
    const paging = readPaging(query, { perPage: PER_PAGE, max: MAX_PER_PAGE }, errors);
    // Null means the parameter was absent, which the queries take as "all categories". A
    // well-formed id that matches no category is no error either: it gives an empty page.
    const categoryId = readPositiveInt(
      query,
      'category_id',
      'La catégorie doit être un identifiant valide.',
      errors,
    );
    // Must come before any query: a malformed category_id also reads as null and would otherwise
    // return the unfiltered list.
    if (Object.keys(errors).length > 0) return sendQueryErrors(reply, errors);

    // The count and the page share this instant, so an article falling due between the two queries
    // cannot make the total disagree with the items.
    const now = new Date().toISOString();
    const filter = { categoryId };
    const total = countPosts(ctx, filter, now);
    // Pages count from 1: page 3 with 12 per page skips 24 rows. With 30 visible articles it then
    // holds the last 6.
    const offset = (paging.page - 1) * paging.perPage;
    // a page past the end needs no query (and no offset beyond what SQLite takes)
    const items = offset < total ? listPosts(ctx, filter, now, paging.perPage, offset) : [];
    // The filter goes along so that the first, last, prev and next links keep it; a null
    // category_id is left out of them.
    return resourcePage(ctx, '/blog/posts', { category_id: categoryId }, items, total, paging);
  });

  app.get('/blog/latest', async () => {
    const now = new Date().toISOString();
    return { data: listPosts(ctx, { categoryId: null }, now, LATEST_COUNT, 0) };
  });

  app.get('/blog/categories', async () => ({ data: listCategories(ctx, new Date().toISOString()) }));

  app.get<{ Params: { slug: string } }>('/blog/posts/:slug', async (request, reply) => {
    // Every successful read counts as a view, repeated ones by the same reader included.
    const found = readPost(ctx, request.params.slug, new Date().toISOString(), RELATED_COUNT);
    // An article scheduled for later gets the same answer as an unknown slug, so its existence
    // does not show.
    if (!found) return reply.code(404).send({ message: 'Article introuvable.' });
    return { data: found };
  });
}

export const blogModule: PlatformModule = {
  name: 'blog',
  schema,
  seed: seedBlog,
  register,
};
