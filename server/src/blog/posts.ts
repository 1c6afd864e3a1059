/*
 * Reads articles and categories from SQLite and shapes them into the JSON of the API. The exported
 * functions fetch rows through a set of prepared statements kept per connection; article rows then
 * pass through one shared builder that adds category, author, tags and picture path. The caller
 * supplies the current time, which must be an ISO string in the same form as published_at, since
 * SQLite compares the two as text. Reading a single article is the one operation here that also
 * writes.
 */
import type Database from 'better-sqlite3';

import type { PlatformContext } from '../module';

/**
 * Mirrors the columns of blog_posts, because the queries use SELECT * and cast nothing at run
 * time: a column changed in the schema must be changed here too.
 */
export type PostRow = {
  id: number;
  slug: string;
  title: string;
  excerpt: string | null;
  content: string | null;
  featured_image: string | null;
  /**
   * Says how storagePath writes featured_image for the client; the stored path itself carries no
   * prefix in any of the three forms.
   */
  image_form: 'relative' | 'storage' | 'absolute';
  category_id: number | null;
  author_id: number | null;
  published_at: string;
  reading_time: number | null;
  views_count: number;
  created_at: string;
  updated_at: string;
};

export type CategoryRow = {
  id: number;
  slug: string;
  name: string;
  description: string | null;
  position: number;
};

type AuthorRow = {
  id: number;
  slug: string;
  name: string;
  role: string | null;
  bio: string | null;
  avatar: string | null;
};

type TagLink = { post_id: number; id: number; slug: string; name: string };

/**
 * The tuples give the bound values in the order of the question marks in the SQL. Several
 * neighbours share a type, so swapping two of them, such as the category and article ids of
 * `related`, would compile and return wrong rows.
 */
type Statements = {
  /**
   * The category id is passed twice because each plain "?" takes its own value: one for the IS
   * NULL test, one for the comparison.
   */
  count: Database.Statement<[string, number | null, number | null], { total: number }>;
  page: Database.Statement<[string, number | null, number | null, number, number], PostRow>;
  bySlug: Database.Statement<[string, string], PostRow>;
  addView: Database.Statement<[number]>;
  related: Database.Statement<[number, number, string, number], PostRow>;
  categories: Database.Statement<[string], CategoryRow & { posts_count: number }>;
  categoryRows: Database.Statement<[], CategoryRow>;
  authors: Database.Statement<[], AuthorRow>;
  /**
   * Takes a single string, a JSON array of article ids.
   */
  tagsOf: Database.Statement<[string], TagLink>;
};

/**
 * A prepared statement belongs to the connection that made it, hence one set per connection. The
 * weak key lets the set go when its connection is collected.
 */
const cache = new WeakMap<Database.Database, Statements>();

/**
 * Prepares the set on first use and reuses it afterwards. The blog tables must exist by then, as
 * preparing SQL against a missing table throws.
 */
function statements(db: Database.Database): Statements {
  let s = cache.get(db);
  if (!s) {
    // `published_at <= now` keeps scheduled articles out until their date
    const visible = 'published_at <= ? AND (? IS NULL OR category_id = ?)';
    s = {
      count: db.prepare(`SELECT COUNT(*) AS total FROM blog_posts WHERE ${visible}`),
      page: db.prepare(
        `SELECT * FROM blog_posts WHERE ${visible} ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      bySlug: db.prepare('SELECT * FROM blog_posts WHERE slug = ? AND published_at <= ?'),
      addView: db.prepare('UPDATE blog_posts SET views_count = views_count + 1 WHERE id = ?'),
      related: db.prepare(
        `SELECT * FROM blog_posts WHERE category_id = ? AND id <> ? AND published_at <= ?
         ORDER BY published_at DESC, id DESC LIMIT ?`,
      ),
      categories: db.prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM blog_posts p WHERE p.category_id = c.id AND p.published_at <= ?)
           AS posts_count
         FROM blog_categories c ORDER BY c.position, c.id`,
      ),
      categoryRows: db.prepare('SELECT * FROM blog_categories'),
      authors: db.prepare('SELECT * FROM blog_authors'),
      tagsOf: db.prepare(
        `SELECT pt.post_id, t.id, t.slug, t.name FROM blog_post_tags pt JOIN blog_tags t ON t.id = pt.tag_id
         WHERE pt.post_id IN (SELECT value FROM json_each(?)) ORDER BY pt.post_id, pt.position, t.id`,
      ),
    };
    cache.set(db, s);
  }
  return s;
}

/**
 * Turns a stored path into the form chosen for the article. For "blog/a.jpg", 'relative' gives
 * "blog/a.jpg", 'storage' gives "/storage/blog/a.jpg" and 'absolute' puts the configured public
 * URL in front of the latter.
 */
function storagePath(
  ctx: PlatformContext,
  relPath: string | null,
  form: PostRow['image_form'],
): string | null {
  // Checked first, otherwise an article without a picture would get a path ending in "null".
  if (relPath === null) return null;
  if (form === 'storage') return `/storage/${relPath}`;
  if (form === 'absolute') return `${ctx.config.publicUrl}/storage/${relPath}`;
  return relPath;
}

/** Builds the JSON of several articles with one look-up each for categories, authors and tags. */
function postsJson(ctx: PlatformContext, rows: PostRow[], withContent: boolean): Record<string, unknown>[] {
  // Saves the three look-ups below when a page or a related list is empty.
  if (rows.length === 0) return [];
  const s = statements(ctx.db);
  // Loads the whole category table, and the next line the whole author table, whatever the rows
  // need. That suits small tables; the cost grows with them, not with the page size.
  const categories = new Map(s.categoryRows.all().map((c) => [c.id, c]));
  const authors = new Map(s.authors.all().map((a) => [a.id, a]));
  const tags = new Map<number, { id: number; name: string; slug: string }[]>();
  // The ids travel as one JSON text, such as "[7,9]", which json_each unpacks, so the same
  // statement serves any number of rows. The links arrive sorted by article and position, and the
  // loop keeps that order in each list.
  for (const link of s.tagsOf.all(JSON.stringify(rows.map((r) => r.id)))) {
    const list = tags.get(link.post_id) ?? [];
    list.push({ id: link.id, name: link.name, slug: link.slug });
    tags.set(link.post_id, list);
  }
  // Mapping over the rows keeps the order of the query. A missing category or author becomes null
  // and missing tags an empty list, so these keys are present in every article.
  return rows.map((row) => {
    const category = row.category_id === null ? undefined : categories.get(row.category_id);
    const author = row.author_id === null ? undefined : authors.get(row.author_id);
    return {
      id: row.id,
      slug: row.slug,
      title: row.title,
      excerpt: row.excerpt,
      ...(withContent ? { content: row.content } : {}),
      featured_image: storagePath(ctx, row.featured_image, row.image_form),
      category: category ? { id: category.id, name: category.name, slug: category.slug } : null,
      author: author
        ? {
            id: author.id,
            name: author.name,
            role: author.role,
            avatar: author.avatar,
            avatar_url: author.avatar ? `${ctx.config.publicUrl}/storage/${author.avatar}` : null,
          }
        : null,
      tags: tags.get(row.id) ?? [],
      published_at: row.published_at,
      reading_time: row.reading_time,
      views_count: row.views_count,
    };
  });
}

export type PostFilter = { categoryId: number | null };

export function countPosts(ctx: PlatformContext, filter: PostFilter, now: string): number {
  // COUNT gives a row even when nothing matches; the fallback covers the undefined that the type
  // of get() allows.
  return statements(ctx.db).count.get(now, filter.categoryId, filter.categoryId)?.total ?? 0;
}

/**
 * Newest first, with the higher id first among equal times, so pages do not overlap on ties. The
 * body is left out. A null categoryId means no filter.
 */
export function listPosts(
  ctx: PlatformContext,
  filter: PostFilter,
  now: string,
  limit: number,
  offset: number,
): Record<string, unknown>[] {
  const rows = statements(ctx.db).page.all(now, filter.categoryId, filter.categoryId, limit, offset);
  return postsJson(ctx, rows, false);
}

/** The article with its body and related articles; counts one view. Undefined when unknown or not yet out. */
export function readPost(
  ctx: PlatformContext,
  slug: string,
  now: string,
  relatedCount: number,
): { post: Record<string, unknown>; related: Record<string, unknown>[] } | undefined {
  const s = statements(ctx.db);
  const found = s.bySlug.get(slug, now);
  if (!found) return undefined;
  // The addition happens in SQL, on the value stored at that moment. `found` was read earlier and
  // keeps the old number: with 412 stored, the answer says 412 and the table then holds 413.
  s.addView.run(found.id);
  // answers the views before this one, so an article nobody had opened shows none
  const related =
    found.category_id === null ? [] : s.related.all(found.category_id, found.id, now, relatedCount);
  // One row in gives one object out, so index 0 is present. Related articles come without their
  // bodies.
  return { post: postsJson(ctx, [found], true)[0], related: postsJson(ctx, related, false) };
}

/**
 * The count is a subquery rather than a join, so a category without a visible article is still
 * listed, with posts_count 0. Scheduled articles are not counted.
 */
export function listCategories(ctx: PlatformContext, now: string): Record<string, unknown>[] {
  return statements(ctx.db)
    .categories.all(now)
    .map((c) => ({
      id: c.id,
      name: c.name,
      slug: c.slug,
      description: c.description,
      posts_count: c.posts_count,
    }));
}
