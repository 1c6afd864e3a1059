/*
 * Checks how a download record becomes the short badge and the name a user reads. The functions
 * are called directly on literal items, so no request, cache or signed-in user is involved. The
 * badge rows follow one path: take the first non-empty text among media type, file type, name and
 * filename, search it for known substrings, then fall back to an extension and at last to "FILE".
 */
import { downloadName, getFileBadge, type Download } from './downloads';

describe('getFileBadge', () => {
  // Only the first non-empty text is searched, so a media type hides the name from the substring
  // rules: application/vnd.ms-excel holds none of the needles, and XLS comes from the extension of
  // tarifs.xls. The `as never` casts let a row carry a value that Download forbids.
  const cases: [string, Download, string][] = [
    ['a PDF media type', { mime_type: 'application/pdf', name: 'Guide' }, 'PDF'],
    ['a zip archive', { mime_type: 'application/zip' }, 'ZIP'],
    ['a rar archive', { mime_type: 'application/x-rar-compressed' }, 'RAR'],
    [
      'a media type without a match: the extension',
      { mime_type: 'application/vnd.ms-excel', name: 'tarifs.xls' },
      'XLS',
    ],
    ['a file type xlsx', { file_type: 'xlsx', name: 'tarifs.xlsx' }, 'XLS'],
    ['a file type doc', { file_type: 'doc' }, 'DOC'],
    ['an mp4 video', { mime_type: 'video/mp4' }, 'VID'],
    ['any video', { mime_type: 'video/webm' }, 'VID'],
    ['an mp3 file type', { file_type: 'mp3' }, 'MP3'],
    ['audio/mpeg', { mime_type: 'audio/mpeg' }, 'MP3'],
    // the Open XML spreadsheet type holds "officedocument", which contains "doc"
    [
      'an Open XML spreadsheet',
      { mime_type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', name: 'a.xlsx' },
      'DOC',
    ],
    [
      'an Open XML presentation',
      { mime_type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
      'DOC',
    ],
    ['the media type before the file type', { mime_type: 'application/zip', file_type: 'pdf' }, 'ZIP'],
    ['the file type before the name', { file_type: 'mp3', name: 'livre.pdf' }, 'MP3'],
    ['"pdf" anywhere in a name, whatever its extension', { name: 'pdf-exports.zip' }, 'PDF'],
    ['a name ending in .DOCX', { name: 'Contrat.DOCX' }, 'DOC'],
    ['a name ending in .txt', { name: 'lisez-moi.txt' }, 'TXT'],
    ['a name ending in .tar.gz', { name: 'sources.tar.gz' }, 'GZ'],
    [
      'text/plain with notes.txt: the extension decides',
      { mime_type: 'text/plain', name: 'notes.txt' },
      'TXT',
    ],
    ['the filename when there is no name', { filename: 'photo.jpeg' }, 'JPEG'],
    ['a name without extension falls back to the filename', { name: 'Plan', filename: 'plan.png' }, 'PNG'],
    ['no extension anywhere', { name: 'Plan' }, 'FILE'],
    ['a name ending in a dot', { name: 'Plan.' }, 'FILE'],
    ['nothing at all', {}, 'FILE'],
    ['an empty media type is skipped', { mime_type: '', name: 'a.pdf' }, 'PDF'],
    ['members of the wrong type', { mime_type: { text: 'x' } as never, name: 42 as never }, 'FILE'],
  ];
  it.each(cases)('%s', (_label, item, badge) => {
    expect(getFileBadge(item)).toBe(badge);
  });
});

describe('downloadName', () => {
  // An empty or null name gives way to the filename, and "Fichier" is reached only when neither is
  // a non-empty text.
  it.each<[Download, string]>([
    [{ name: 'Guide', filename: 'guide.pdf' }, 'Guide'],
    [{ filename: 'guide.pdf' }, 'guide.pdf'],
    [{ name: '', filename: 'guide.pdf' }, 'guide.pdf'],
    [{}, 'Fichier'],
    [{ name: null as never }, 'Fichier'],
  ])('%j reads %s', (item, name) => {
    expect(downloadName(item)).toBe(name);
  });
});
