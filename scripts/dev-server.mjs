// What `npm start` needs from Expo's dev server: its output without the few lines every page load
// forwards from the browser (none of them a fault), and the web bundle's address, to build it before
// the app's address is printed.
import { Buffer } from 'node:buffer';

const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;

const plain = (line) => line.replace(ANSI, '').trim();

const NOISE = [
  // react-dom's hint, forwarded with its raw `%c` style marker
  /^Web\s+INFO\s+(?:%c)?Download the React DevTools for a better development experience: https:\/\/react\.dev\/link\/react-devtools(?: font-weight:bold)?$/,
  // the standalone DevTools cannot be fetched offline; the one in the browser still opens with `j`
  /^WARN\s+Failed to download the latest version of React Native DevTools\. Using a fallback version instead\. Connect to the internet or check your network settings\.$/,
];

// react-native-web's greeting on each page load; Expo hides it on phones but not on the web
const GREETING_START = /^Web\s+LOG\s+Running application "main" with appParams:$/;
const GREETING_END = /^Performance optimizations: (?:ON|OFF)\.$/;
const GREETING_LINES = 5;

/** The text without those lines; anything else, and a greeting that is not whole, stays as it was. */
export function dropDevNoise(text) {
  const lines = text.split('\n');
  const kept = [];
  for (let i = 0; i < lines.length; i++) {
    const line = plain(lines[i]);
    if (NOISE.some((pattern) => pattern.test(line))) continue;
    if (GREETING_START.test(line)) {
      const end = lines.slice(i + 1, i + GREETING_LINES).findIndex((next) => GREETING_END.test(plain(next)));
      if (end >= 0) {
        i += end + 1;
        continue;
      }
    }
    kept.push(lines[i]);
  }
  return kept.length === lines.length ? text : kept.join('\n');
}

/**
 * Filters what is written to `stream`, one write at a time: Metro's terminal writes whole lines, so
 * a forwarded log never straddles two writes. The stream stays a terminal, so Expo keeps its keys.
 */
export function filterWrites(stream, drop = dropDevNoise) {
  const write = stream.write.bind(stream);
  stream.write = (chunk, encoding, callback) => {
    if (typeof encoding === 'function') {
      callback = encoding;
      encoding = undefined;
    }
    const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    const kept = drop(text);
    if (kept === text) return write(chunk, encoding, callback);
    if (kept === '') {
      if (callback) process.nextTick(callback);
      return true;
    }
    return write(kept, callback);
  };
  return stream;
}

/** The addresses of the page's scripts, the web bundle among them, resolved against `base`. */
export function scriptUrls(html, base) {
  return [...html.matchAll(/<script\b[^>]*?\bsrc="([^"]+)"/g)].map(
    (match) => new URL(match[1].replaceAll('&amp;', '&'), base).href,
  );
}
