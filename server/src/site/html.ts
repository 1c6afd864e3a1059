/**
 * Builds HTML pages as plain strings. htmlPage wraps a body in a complete document with its styles
 * inline, and passes the title through escapeHtml, while the body and the style go in as given.
 * Callers therefore escape each outside value before placing it in the body, as the account picker
 * does with names and addresses.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: string): string {
  // A single pass, so the "&" that starts an inserted entity is not escaped again: "a & b" gives
  // "a &amp; b". The pattern and the keys of ENTITIES must list the same characters, because a
  // match without an entry would print "undefined".
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #0f1115; color: #f1f2f4; }
  main { max-width: 560px; margin: 0 auto; padding: 32px 20px 48px; line-height: 1.5; }
  h1 { font-size: 1.5rem; margin: 0 0 8px; }
  h2 { font-size: 1.1rem; margin: 24px 0 8px; }
  a { color: #d4a64a; }
  .muted { color: #9aa0aa; font-size: 0.9rem; }
  .error { background: rgba(239,68,68,0.12); border: 1px solid #ef4444; color: #fca5a5; padding: 10px 12px; border-radius: 8px; }
  form { margin: 0; }
  .account { display: block; width: 100%; text-align: left; margin: 8px 0; padding: 12px 14px; border-radius: 10px;
    border: 1px solid #2a2f38; background: #171a21; color: inherit; font: inherit; cursor: pointer; }
  .account small { display: block; color: #9aa0aa; }
  label { display: block; margin: 12px 0 4px; font-size: 0.9rem; color: #c4c8cf; }
  input[type=email], input[type=text] { width: 100%; box-sizing: border-box; padding: 10px 12px; border-radius: 8px;
    border: 1px solid #2a2f38; background: #171a21; color: inherit; font: inherit; }
  .primary, .secondary { margin-top: 16px; padding: 10px 16px; border-radius: 8px; font: inherit; cursor: pointer; }
  .primary { background: #d4a64a; color: #111; border: 0; font-weight: 600; }
  .secondary { background: transparent; color: #f1f2f4; border: 1px solid #2a2f38; }
`;

/** A whole French page; `body` must already be escaped HTML. Pages of another look bring their own style. */
export function htmlPage(title: string, body: string, style: string = STYLE): string {
  // The title must arrive as plain text: escaped by the caller as well, an "&" would show up as
  // "&amp;" in the browser tab.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
