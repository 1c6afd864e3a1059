// Sizes, medians and the cells of the bench's tables, shared by its parts.
import { gzipSync } from 'node:zlib';

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** Number of files, raw bytes and gzip bytes (level 9, per file) of a list of `{ bytes }`. */
export function sizes(files) {
  return {
    files: files.length,
    raw: files.reduce((n, f) => n + f.bytes.length, 0),
    gzip: files.reduce((n, f) => n + gzipSize(f.bytes), 0),
  };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const kib = (n) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MiB` : `${(n / 1024).toFixed(1)} KiB`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
export const secs = (ms) => `${(ms / 1000).toFixed(3)} s`;

/** A Markdown table; the columns named in `right` are right-aligned. */
export function markdownTable(header, rows, right = []) {
  const rule = header.map((_, i) => (right.includes(i) ? '---:' : '---'));
  return [header, rule, ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');
}

// a full hash is cut short; a revision as the list names it stays as it is
export const revisionName = (rev) => (/^[0-9a-f]{40}$/.test(rev) ? rev.slice(0, 7) : rev);
