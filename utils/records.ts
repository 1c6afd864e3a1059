/** A JSON object (not null, not a list): the only shape whose members a reader may look into. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
