/*
 * Builds small but valid media and office files in memory, as Buffers, with no disk access.
 * makeSilentMp3 works at byte level: text frames from id3Text go into a tag whose length is packed
 * by syncsafe, and identical audio frames follow. makeEpub and makeDocx instead assemble XML
 * strings and hand a list of named entries to makeZip. Caller text reaches that XML only through
 * xml, so titles and paragraphs may hold markup characters. The three makers share no state and
 * can be called in any order.
 */
import { makeZip } from '../catalog/digital-files';

/**
 * Builds one ID3v2.3 text frame: four letters of id, a four-byte size, two flag bytes left at
 * zero, then the content. The id must be exactly four ASCII characters, or it would leave a gap or
 * run into the size. For "AB" the content is 3 + 4 = 7 bytes and the frame 17.
 */
function id3Text(id: string, text: string): Buffer {
  // encoding 1: UTF-16 with a byte-order mark, so accents survive in every player
  const content = Buffer.concat([Buffer.from([0x01, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  const header = Buffer.alloc(10);
  header.write(id, 0, 'ascii');
  // The size counts the content alone, not these ten header bytes. ID3v2.3 wants it as a plain
  // big-endian integer here, unlike the tag length, which goes through syncsafe.
  header.writeUInt32BE(content.length, 4);
  return Buffer.concat([header, content]);
}

/**
 * Spreads a length over four bytes of seven bits each, so the top bit stays clear and a player
 * can't take the tag's size for an audio sync mark. 300 becomes 0, 0, 2, 44, since 2 × 128 + 44 =
 * 300. Only 28 bits fit, so n must stay below 268,435,456.
 */
function syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/**
 * An MP3 of silence with an ID3v2.3 title: MPEG-1 Layer III frames at 128 kbit/s, 44.1 kHz,
 * mono. A frame whose side information is all zero decodes as silence.
 */
export function makeSilentMp3(title: string, artist: string, seconds: number): Buffer {
  const frames = Buffer.concat([id3Text('TIT2', title), id3Text('TPE1', artist)]);
  const tag = Buffer.concat([
    Buffer.from('ID3', 'ascii'),
    Buffer.from([3, 0, 0]),
    syncsafe(frames.length),
    frames,
  ]);
  // 144 × bitrate ÷ sample rate, without padding
  const frameLength = Math.floor((144 * 128000) / 44100);
  // 18,432,000 ÷ 44,100 is 417.96, so each frame is 417 bytes: four of header and 413 zeros, which
  // give the silence.
  const frame = Buffer.alloc(frameLength);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  // 1152 samples per frame
  const count = Math.max(1, Math.round((seconds * 44100) / 1152));
  // The same buffer can be listed count times because concat copies its bytes into the result.
  return Buffer.concat([tag, ...Array.from({ length: count }, () => frame)]);
}

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" just produced into
 * "&amp;lt;". Apostrophes stay as they are, so the result fits element text and double-quoted
 * attributes but not single-quoted ones.
 */
function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export type EpubChapter = { title: string; paragraphs: string[] };

/** An EPUB 3 book: the "mimetype" entry first and stored, as readers require. */
export function makeEpub(book: {
  id: string;
  title: string;
  author: string;
  chapters: EpubChapter[];
}): Buffer {
  // The file name is fixed once here because the manifest, the table of contents and the archive
  // entry must agree on it. It comes from the position, so two chapters with the same title don't
  // collide.
  const chapters = book.chapters.map((chapter, i) => ({ ...chapter, file: `chapitre-${i + 1}.xhtml` }));
  // Escapes the title but inserts body as it is, so callers pass finished markup whose texts have
  // already gone through xml.
  const page = (title: string, body: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="fr" lang="fr">\n<head><meta charset="UTF-8"/><title>${xml(title)}</title></head>\n<body>\n${body}\n</body>\n</html>\n`;
  return makeZip([
    { name: 'mimetype', content: 'application/epub+zip' },
    {
      name: 'META-INF/container.xml',
      content:
        '<?xml version="1.0" encoding="UTF-8"?>\n<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">\n  <rootfiles>\n    <rootfile full-path="EPUB/package.opf" media-type="application/oebps-package+xml"/>\n  </rootfiles>\n</container>\n',
    },
    {
      name: 'EPUB/package.opf',
      content: [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid" xml:lang="fr">',
        '  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">',
        `    <dc:identifier id="uid">${xml(book.id)}</dc:identifier>`,
        `    <dc:title>${xml(book.title)}</dc:title>`,
        `    <dc:creator>${xml(book.author)}</dc:creator>`,
        '    <dc:language>fr</dc:language>',
        '    <meta property="dcterms:modified">2026-01-01T00:00:00Z</meta>',
        '  </metadata>',
        '  <manifest>',
        '    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>',
        ...chapters.map(
          (c, i) => `    <item id="c${i + 1}" href="${c.file}" media-type="application/xhtml+xml"/>`,
        ),
        '  </manifest>',
        '  <spine>',
        ...chapters.map((_, i) => `    <itemref idref="c${i + 1}"/>`),
        '  </spine>',
        '</package>',
        '',
      ].join('\n'),
    },
    {
      name: 'EPUB/nav.xhtml',
      content: page(
        book.title,
        `<nav epub:type="toc"><h1>Sommaire</h1><ol>${chapters
          .map((c) => `<li><a href="${c.file}">${xml(c.title)}</a></li>`)
          .join('')}</ol></nav>`,
      ),
    },
    ...chapters.map((c) => ({
      name: `EPUB/${c.file}`,
      content: page(
        c.title,
        [`<h1>${xml(c.title)}</h1>`, ...c.paragraphs.map((p) => `<p>${xml(p)}</p>`)].join('\n'),
      ),
    })),
  ]);
}

/** A Word document (Office Open XML) of a bold title and plain paragraphs: the three parts Word needs. */
export function makeDocx(title: string, paragraphs: string[]): Buffer {
  // One paragraph holding one run of text. Without xml:space="preserve", Word would drop spaces at
  // the start and end of the text.
  const run = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(text)}</w:t></w:r></w:p>`;
  return makeZip([
    {
      name: '[Content_Types].xml',
      content:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>\n',
    },
    {
      name: '_rels/.rels',
      content:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>\n',
    },
    {
      name: 'word/document.xml',
      content: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${[
        run(title, true),
        ...paragraphs.map((p) => run(p)),
      ].join('')}</w:body></w:document>\n`,
    },
  ]);
}
