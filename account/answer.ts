/**
 * The body of a write's 2xx answer, which the platform always sends as a JSON object. Anything else
 * (a proxy's HTML page, an empty answer) did not come from the handler, so nothing is known to be
 * saved: it fails like any other failure.
 */
export function confirmedBody(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('Réponse du serveur illisible');
  }
  return data as Record<string, unknown>;
}
