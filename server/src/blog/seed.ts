/*
 * Fills the blog tables with the seed categories, authors, tags and posts, and draws the matching
 * pictures. Rows go in first, inside one transaction, parents before posts, because the generated
 * row ids kept in the maps and the author array are what the posts and tag links refer to.
 * Pictures are only queued during the inserts and are written to storage once the transaction has
 * finished.
 */
import { NEWS_ARTS } from '../media/people-art';
import type { NewsArt } from '../media/people-art';
import { writePicture } from '../media/pictures';
import type { PictureOptions } from '../media/pictures';
import type { PlatformContext } from '../module';
import { slugify } from './paging';
import { SEED_AUTHORS, SEED_CATEGORIES, SEED_POSTS, SEED_TAGS } from './seed-data';

const DAY = 24 * 60 * 60 * 1000;
const WORDS_PER_MINUTE = 200;

/**
 * The cast widens the element type, since `includes` on the narrower list would not accept a plain
 * string or null. Null simply yields false.
 */
function isNewsArt(category: string | null): category is NewsArt {
  return (NEWS_ARTS as readonly (string | null)[]).includes(category);
}

/** Minutes of reading of an HTML body, as the back office computes it. */
export function readingTime(html: string | null): number | null {
  if (html === null) return null;
  // Tags and entities become spaces rather than nothing, so `one</p><p>two` counts as two words.
  const words = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ')
    .split(/\s+/)
    .filter((w) => w !== '').length;
  // Rounds up with a floor of one minute: 201 words give 2, and an empty body gives 1, while a
  // null body has already returned null.
  return Math.max(1, Math.ceil(words / WORDS_PER_MINUTE));
}

export function seedBlog(ctx: PlatformContext): void {
  const { db, config } = ctx;
  const now = Date.now();
  const insertCategory = db.prepare(
    'INSERT INTO blog_categories (slug, name, description, position) VALUES (?, ?, ?, ?)',
  );
  const insertAuthor = db.prepare(
    'INSERT INTO blog_authors (slug, name, role, bio, avatar) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTag = db.prepare('INSERT INTO blog_tags (slug, name) VALUES (?, ?)');
  const insertPost = db.prepare(
    `INSERT INTO blog_posts (slug, title, excerpt, content, featured_image, image_form, category_id, author_id,
       published_at, reading_time, views_count, created_at, updated_at)
     VALUES (@slug, @title, @excerpt, @content, @featured_image, @image_form, @category_id, @author_id,
       @published_at, @reading_time, @views_count, @published_at, @published_at)`,
  );
  const insertPostTag = db.prepare('INSERT INTO blog_post_tags (post_id, tag_id, position) VALUES (?, ?, ?)');

  const categoryIds = new Map<string, number>();
  // Filled in `SEED_AUTHORS` order, because a post names its author by index into that list.
  const authorIds: number[] = [];
  const tagIds = new Map<string, number>();
  const pictures: ({ relPath: string } & PictureOptions)[] = [];

  db.transaction(() => {
    SEED_CATEGORIES.forEach((c, i) => {
      categoryIds.set(
        c.slug,
        Number(insertCategory.run(c.slug, c.name, c.description, i + 1).lastInsertRowid),
      );
    });
    for (const a of SEED_AUTHORS) {
      const avatar = `blog/authors/${a.slug}.png`;
      pictures.push({
        relPath: avatar,
        seed: `author:${a.slug}`,
        art: { kind: 'portrait', look: a.look },
        width: 256,
        height: 256,
      });
      authorIds.push(Number(insertAuthor.run(a.slug, a.name, a.role, a.bio, avatar).lastInsertRowid));
    }
    // Keyed by the raw name, not the slug, as posts list their tags by name.
    for (const name of SEED_TAGS)
      tagIds.set(name, Number(insertTag.run(slugify(name), name).lastInsertRowid));

    SEED_POSTS.forEach((p, i) => {
      const slug = slugify(p.title);
      // For the post at index 4, the time becomes 08:28 UTC: 7 + 12 % 11 hours and 28 minutes.
      const published = new Date(now - p.days * DAY);
      // morning to late afternoon, on the day of `days` ago
      published.setUTCHours(7 + ((i * 3) % 11), (i * 7) % 60, 0, 0);
      const categoryId = p.category === null ? null : categoryIds.get(p.category);
      // Null means a post without a category and passes; undefined means the slug was not found.
      // Throwing here rolls back the rows inserted so far.
      if (categoryId === undefined) throw new Error(`unknown news category ${p.category}`);
      const form = p.image ?? 'relative';
      const image = form === 'none' ? null : `blog/${slug}.png`;
      if (image !== null) {
        const caption = SEED_CATEGORIES.find((c) => c.slug === p.category)?.name ?? 'MORVALE GROUP';
        // a notice under no category gets the group's own picture
        const art: NewsArt = isNewsArt(p.category) ? p.category : 'groupe';
        pictures.push({
          relPath: image,
          seed: `post:${slug}`,
          art: { kind: 'news', art },
          width: 800,
          height: 450,
          caption,
        });
      }
      const postId = Number(
        insertPost.run({
          slug,
          title: p.title,
          excerpt: p.excerpt,
          content: p.content,
          featured_image: image,
          image_form: form === 'none' ? 'relative' : form,
          category_id: categoryId,
          author_id: p.author === null ? null : authorIds[p.author],
          published_at: published.toISOString(),
          reading_time: readingTime(p.content),
          views_count: p.views,
        }).lastInsertRowid,
      );
      p.tags.forEach((name, position) => {
        const tagId = tagIds.get(name);
        if (tagId === undefined) throw new Error(`unknown news tag ${name}`);
        insertPostTag.run(postId, tagId, position);
      });
    });
  })();

  // Reached only if the transaction succeeded, so an unknown category or tag leaves no picture
  // files behind.
  for (const { relPath, ...options } of pictures) writePicture(config.storageDir, relPath, options);
}
