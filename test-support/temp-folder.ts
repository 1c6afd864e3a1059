import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A new folder under the system's temporary one, holding `files` (name → text, "/" between folders). */
export function tempFolder(prefix: string, files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const [name, text] of Object.entries(files)) {
    const full = path.join(dir, ...name.split('/'));
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
  }
  return dir;
}

/** A file of such a folder, as text. */
export function readIn(dir: string, name: string): string {
  return fs.readFileSync(path.join(dir, ...name.split('/')), 'utf8');
}
