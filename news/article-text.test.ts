/*
 * Fixes the exact text the article reader makes from HTML, and which field of an article supplies
 * it. Most cases feed one small input through the ordered replacement steps, so they guard the
 * order of those steps as well as each pattern. A second table runs the same input through the
 * shared converter to pin where the two differ. The last group covers the fallback from content to
 * excerpt.
 */
import { stripHtml } from '@/utils/format';

import { articleBody, articleText } from './article-text';

describe('articleText', () => {
  it('turns a heading, a paragraph and a list into six lines', () => {
    const html = '<h2>Titre</h2><p>Un &amp; deux</p><ul><li>a</li><li>b</li></ul>';
    // The list's last item also ends with a line break, which the final trim removes; without it
    // there would be a seventh, empty line.
    expect(articleText(html).split('\n')).toEqual(['Titre', '', 'Un & deux', '', '• a', '• b']);
  });

  test.each([
    ['line-break tags', 'a<br>b<BR/>c<br   />d', 'a\nb\nc\nd'],
    ['a br with attributes is removed without a break', 'a<br class="x">b', 'ab'],
    ['closing headings of every level', '<h1>A</h1><H6>B</H6>c', 'A\n\nB\n\nc'],
    ['an opening heading adds no line', 'x<h3 id="t">T</h3>', 'xT'],
    ['a list item with attributes', '<li class="x">a</li><LI>b</LI>', '• a\n• b'],
    ['any tag whose name begins with li', '<link rel="x">a', '• a'],
    ['list containers add nothing', 'x<ol start="2"><li>a</li></ol>y', 'x• a\ny'],
    ['unknown tags vanish', '<div><strong>gras</strong> <em>et</em></div>', 'gras et'],
    ['"<>" is not a tag', 'a <> b', 'a <> b'],
    ['the six entities', '&nbsp;&lt;b&gt; &quot;x&quot; l&#039;été', '<b> "x" l\'été'],
    ['other entities stay', 'caf&eacute; l&#39;an &hellip; &#8217;', 'caf&eacute; l&#39;an &hellip; &#8217;'],
    ['entities in upper case stay', 'A &AMP; B &Lt; C &NBSP;', 'A &AMP; B &Lt; C &NBSP;'],
    [
      'an escaped tag is shown, not removed',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '<script>alert(1)</script>',
    ],
    ['&amp; is decoded before &lt;', '1 &amp;lt; 2', '1 < 2'],
    ['runs of three or more breaks become two', 'a<br><br><br><br>b', 'a\n\nb'],
    ['spaces and tabs are kept', '<p>a  \t b</p>', 'a  \t b'],
    ['white space at both ends goes', '  \n<p> x </p>\n ', 'x'],
  ])('%s', (_name, html, expected) => {
    // Tags are removed before entities are decoded, so an escaped tag survives as text. Among the
    // entities the ampersand goes first: "&amp;lt;" becomes "&lt;" and then "<".
    expect(articleText(html)).toBe(expected);
  });

  test.each([[''], [null], [undefined], [{ html: '<p>x</p>' } as unknown as string]])(
    '%p gives ""',
    (html) => {
      // The object is cast to pass the compiler; at run time the type check returns "" before any
      // replace is called on it.
      expect(articleText(html)).toBe('');
    },
  );

  // the points where the reader differs from the shared converter
  test.each([
    ['<h2>Titre</h2>', 'Titre', 'Titre'],
    ['x<h2>T</h2>', 'xT', 'x\nT'],
    ['x<ul><li>a</li></ul>y', 'x• a\ny', 'x\n\n• a\ny'],
    ['a<li>b', 'a• b', 'a\n• b'],
    ['l&#39;an', 'l&#39;an', "l'an"],
    ['l&#039;an', "l'an", 'lan'],
    ['&AMP;', '&AMP;', '&'],
    ['a   b', 'a   b', 'a b'],
  ])('%p: article %p, shared %p', (html, article, shared) => {
    // Both results are asserted, so bringing either converter into line with the other fails here.
    expect(articleText(html)).toBe(article);
    expect(stripHtml(html)).toBe(shared);
  });
});

describe('articleBody', () => {
  test.each([
    ['content converted', { content: '<p>Texte</p>', excerpt: 'Résumé' }, 'Texte'],
    [
      'empty content: the excerpt as sent',
      { content: '', excerpt: '<b>Résumé</b> &amp;' },
      '<b>Résumé</b> &amp;',
    ],
    ['no content: the excerpt', { content: null, excerpt: 'Résumé' }, 'Résumé'],
    ['neither', { content: null, excerpt: null }, ''],
    ['content of the wrong type', { content: { text: '<p>x</p>' }, excerpt: 'Résumé' }, 'Résumé'],
  ])('%s', (_name, post, expected) => {
    // Only content is converted. The excerpt keeps its tags and entities, and content that is not
    // a text counts as missing.
    expect(articleBody(post)).toBe(expected);
  });
});
