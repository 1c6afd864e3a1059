/** News records as the server sends them. Every member may be missing or of another type: read them through the readers. */

export type BlogCategory = { id?: unknown; name?: unknown };

export type BlogTag = { id?: unknown; name?: unknown };

export type BlogAuthor = { name?: unknown };

export type BlogPost = {
  id?: unknown;
  slug?: unknown;
  title?: unknown;
  excerpt?: unknown;
  content?: unknown;
  featured_image?: unknown;
  category?: unknown;
  published_at?: unknown;
  reading_time?: unknown;
  author?: unknown;
  views_count?: unknown;
  tags?: unknown;
  related_posts?: unknown;
};

export type BlogPostPage = {
  data?: unknown;
  meta?: { current_page?: unknown; last_page?: unknown } | null;
};

/** Filters of the article list; a member without a value is neither sent nor part of the key. */
export type PostFilters = { category_id?: number | null; page: number };
