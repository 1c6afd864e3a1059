// "." and "..", even percent-encoded, would make the server (or a proxy) resolve the path upwards
// and reach another endpoint with the user's token.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * One request-path segment, percent-encoded, or null when the value cannot be one
 * (empty, a dot segment, a non-finite number, a text that cannot be encoded).
 */
export function pathSegment(value: string | number): string | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return null;
  }
  if (text === '' || DOT_SEGMENT.test(text)) return null;
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate has no UTF-8 form
    return null;
  }
}
