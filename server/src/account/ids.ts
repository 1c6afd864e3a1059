/** A record id from a path segment: a positive whole number written in digits, else null. */
export function parseRecordId(segment: string): number | null {
  if (!/^[1-9]\d{0,14}$/.test(segment)) return null;
  return Number(segment);
}
