import { queryOptions, useQuery } from '@tanstack/react-query';

import { api } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import { openExternalUrl } from '@/utils/open-url';

import { recordList } from './amounts';
import { accountKeys } from './keys';

export type Download = {
  id?: number | string;
  name?: string;
  filename?: string;
  mime_type?: string;
  file_type?: string;
  download_url?: string;
  [member: string]: unknown;
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// substring tests on the whole lower-cased text, first match wins: their order matters
const BADGE_RULES: readonly [readonly string[], string][] = [
  [['pdf'], 'PDF'],
  [['zip'], 'ZIP'],
  [['rar'], 'RAR'],
  [['xlsx', 'xls'], 'XLS'],
  [['docx', 'doc'], 'DOC'],
  [['mp4', 'video'], 'VID'],
  [['mp3', 'audio'], 'MP3'],
];

function extension(name: string | null): string | null {
  if (name === null) return null;
  const dot = name.lastIndexOf('.');
  const ext = dot === -1 ? '' : name.slice(dot + 1);
  return ext === '' ? null : ext.toUpperCase();
}

/** The short kind shown on a file's badge ("PDF", "ZIP", …, else its extension, else "FILE"). */
export function getFileBadge(item: Download): string {
  const source = (
    text(item.mime_type) ??
    text(item.file_type) ??
    text(item.name) ??
    text(item.filename) ??
    ''
  ).toLowerCase();
  const rule = BADGE_RULES.find(([needles]) => needles.some((needle) => source.includes(needle)));
  if (rule) return rule[1];
  return extension(text(item.name)) ?? extension(text(item.filename)) ?? 'FILE';
}

export function downloadName(item: Download): string {
  return text(item.name) ?? text(item.filename) ?? 'Fichier';
}

/** Hands the file's address to the system, web addresses only; false when there is none to open. */
export function openDownload(item: Download): Promise<boolean> {
  const url = text(item.download_url);
  return url === null ? Promise.resolve(false) : openExternalUrl(url, ['http', 'https']);
}

export const downloadsQuery = (enabled: boolean) =>
  queryOptions({
    queryKey: accountKeys.downloads(),
    queryFn: ({ signal }) =>
      api.get('/user/downloads', { signal }).then((r) => recordList(r.data) as Download[]),
    enabled,
    staleTime: 120000,
  });

export function useDownloads() {
  const signedIn = useAuthStore((s) => s.user !== null);
  return useQuery(downloadsQuery(signedIn));
}
