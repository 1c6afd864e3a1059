// The article reader's own HTML-to-text steps. They differ from the shared stripHtml on purpose:
// headings open no line, list items end with a line break, list containers add nothing, and only
// six lower-case entities are decoded.
const STEPS: readonly [RegExp, string][] = [
  [/<br\s*\/?>/gi, '\n'],
  [/<\/p>/gi, '\n\n'],
  [/<\/h[1-6]>/gi, '\n\n'],
  [/<\/li>/gi, '\n'],
  [/<li[^>]*>/gi, '• '],
  [/<[^>]+>/g, ''],
  [/&nbsp;/g, ' '],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#039;/g, "'"],
  [/\n{3,}/g, '\n\n'],
];

/** Plain text of an article's HTML body, with its line breaks; never markup. */
export function articleText(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  let text = html;
  for (const [pattern, replacement] of STEPS) text = text.replace(pattern, replacement);
  return text.trim();
}

/** The text under the title: the converted `content`, else the `excerpt` exactly as sent, else "". */
export function articleBody(post: { content?: unknown; excerpt?: unknown }): string {
  if (typeof post.content === 'string' && post.content !== '') return articleText(post.content);
  return typeof post.excerpt === 'string' ? post.excerpt : '';
}
