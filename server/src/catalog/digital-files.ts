/*
 * Builds the files sold by digital products in memory and writes them under the private folder.
 * `writeDigitalFile` is the way in for writing: it resolves the path, picks a builder from
 * `CONTENTS` by the exact `digital_file` value, and falls back to a short PDF carrying the given
 * title. `makePdf` and `makeZip` assemble their formats by hand, so the byte counts and offsets
 * they record must match the bytes they emit. `digitalFilePath` guards the location and has to
 * succeed before anything touches the disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { PlatformConfig } from '../module';

/** Folder of the bought files; outside the public media folder, so they only go out through signed links. */
export function privateDir(config: PlatformConfig): string {
  return path.join(config.dataDir, 'private');
}

/** Absolute path of a product's `digital_file`, or null when the path would leave the private folder. */
export function digitalFilePath(config: PlatformConfig, relPath: string): string | null {
  // Both sides are made absolute first, so `..` segments are gone before the prefix is compared;
  // an absolute relPath simply replaces the root and then fails the test.
  const root = path.resolve(privateDir(config));
  const full = path.resolve(root, relPath);
  // The separator is part of the prefix, so a sibling such as `/data/private2/x` does not pass for
  // `/data/private`. The folder itself, for instance relPath `.`, also gives null.
  return full.startsWith(root + path.sep) ? full : null;
}

/**
 * Parentheses delimit a PDF string and the backslash escapes inside it, so all three get a
 * backslash; otherwise a title like `Bail (2 ans)` could upset the string around it.
 */
function pdfText(text: string): string {
  // standard fonts in WinAnsi cover the French accents; typographic quotes are folded to plain ones
  return text
    .replace(/[’‘]/g, "'")
    .replace(/…/g, '...')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and lines of text. */
export function makePdf(title: string, lines: string[]): Buffer {
  // The title sits at y 780 and the cursor then drops 36 to 744. The `'` operator moves down by
  // the leading, 16, before it shows its text, so the first line lands at 728 and an empty line
  // still leaves its gap.
  const body = [
    'BT /F1 20 Tf 56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td 16 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n');
  // Array order fixes the object numbers: index 0 becomes object 1. References such as `2 0 R` and
  // `/Root 1 0 R` are written by hand, so moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, so it points at its `1 0 obj` line; the
    // first is 9, the length of the header. Lengths are measured in latin1 because the file is
    // encoded that way at the end; counting UTF-8 would shift them at the first accent.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Cross-reference entries have a fixed width of 20 bytes, hence the padding to ten digits and
  // the space before the newline. The count includes the free entry 0, so five objects give 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A ZIP archive of stored (uncompressed) entries with UTF-8 names. */
export function makeZip(entries: { name: string; content: string }[]): Buffer {
  // Local headers with their data come first, the central directory after them, so the two are
  // gathered apart and joined at the end.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  // 1 January 2026, 00:00 in DOS format
  const dosTime = 0;
  // Years count from 1980 in the upper bits, then month and day: (46 << 9) | (1 << 5) | 1 = 23585.
  // The fixed date keeps the archive's bytes the same on each run.
  const dosDate = ((2026 - 1980) << 9) | (1 << 5) | 1;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const data = Buffer.from(entry.content, 'utf8');
    const crc = zlib.crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // This flag marks the name as UTF-8, which accented names such as `État des lieux.txt` need.
    // The central header has to repeat it.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because the entry is stored, method 0.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Start of this entry's local header, so it must be written before `offset` moves on. Fields
    // left out, such as comment length and attributes, stay zero because `Buffer.alloc` clears the
    // memory.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, data);
    centrals.push(central, name);
    offset += local.length + name.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the loop `offset` is the total size of the local part, which is exactly where the
  // central directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/**
 * Keyed by `digital_file`; the values are functions, so a document is built only when its file is
 * written.
 */
const CONTENTS: Record<string, () => Buffer> = {
  'digital/entreprendre-au-benin.pdf': () =>
    makePdf('Entreprendre au Bénin : le guide pratique', [
      'MORVALE GROUP - Cotonou',
      '',
      '1. Choisir la forme juridique : entreprise individuelle, SARL ou SAS.',
      '2. Déposer le dossier au guichet unique de l’APIEx.',
      '3. Obtenir le registre du commerce (RCCM) et l’IFU.',
      '4. Ouvrir un compte bancaire et un compte Mobile Money marchand.',
      '5. Tenir une comptabilité simple dès le premier mois.',
    ]),
  'digital/investir-immobilier-cotonou.pdf': () =>
    makePdf('Investir dans l’immobilier à Cotonou', [
      'MORVALE GROUP Immobilier',
      '',
      'Vérifier le titre foncier au bureau de l’ANDF avant tout versement.',
      'Exiger une convention de vente signée devant notaire.',
      'Quartiers recherchés : Haie Vive, Fidjrossè, Cadjèhoun, Akpakpa.',
      'Compter 10 à 12 % de frais en plus du prix du terrain.',
    ]),
  'digital/bien-gerer-sa-boutique.pdf': () =>
    makePdf('Bien gérer sa boutique', [
      'Atelier commerçants MORVALE GROUP',
      '',
      'Compter le stock chaque semaine et noter les ruptures.',
      'Séparer la caisse de la boutique et l’argent du ménage.',
      'Encaisser par Mobile Money : MTN MoMo, Moov Money, Celtiis Cash.',
      'Fixer ses prix en tenant compte du transport depuis Dantokpa.',
    ]),
  'digital/modeles-contrats-bail.zip': () =>
    makeZip([
      {
        name: 'Bail d’habitation.txt',
        content:
          'CONTRAT DE BAIL D’HABITATION\n\nEntre les soussignés :\nLe bailleur : ....................\nLe locataire : ....................\n\nLoyer mensuel : .......... F CFA\nCaution : .......... mois\nAvance sur loyer : .......... mois\n',
      },
      {
        name: 'Bail commercial.txt',
        content:
          'CONTRAT DE BAIL COMMERCIAL\n\nLocal situé à : ....................\nActivité autorisée : ....................\nDurée : .......... ans renouvelables\nLoyer mensuel : .......... F CFA\n',
      },
      {
        name: 'État des lieux.txt',
        content:
          'ÉTAT DES LIEUX\n\nPièce | État à l’entrée | État à la sortie\nSéjour | |\nChambre 1 | |\nCuisine | |\nDouche | |\n',
      },
    ]),
};

/** Writes the files sold by digital products; relPath is a product's `digital_file`. */
export function writeDigitalFile(config: PlatformConfig, relPath: string, title: string): void {
  const target = digitalFilePath(config, relPath);
  if (!target) throw new Error(`digital file outside the private folder: ${relPath}`);
  // The title is used only when the path has no entry in `CONTENTS`; a known path keeps its own
  // heading.
  const make = CONTENTS[relPath] ?? (() => makePdf(title, ['MORVALE GROUP - Cotonou']));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, make());
}
