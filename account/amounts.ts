import { isRecord } from '@/utils/records';

/** A server amount (number or decimal text) as a number, or null when it is absent or not a number. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/** A plain object read from server data, or an empty one for anything else. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The body's `data` list with its non-object entries left out; an empty list for anything else. */
export function recordList(body: unknown): Record<string, unknown>[] {
  const data = asRecord(body).data;
  if (!Array.isArray(data)) return [];
  return data.filter(
    (entry): entry is Record<string, unknown> =>
      entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/** The value of an id as it may go into a request path, or null. */
export function recordId(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}
