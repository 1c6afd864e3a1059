// Relative imports and no others: the web export loads this module to write the page's script.
import { TOKEN_KEY } from '../core/session-keys';
import { NUMBER_LOCALE } from '../utils/locale';

import { HOME_PATHNAMES } from './address';
import { HOME_READ_PATHS, PAGE_READS_GLOBAL, PAGE_TEXTS_GLOBAL } from './page-reads-keys';

// the entry takes these from the keys module, so that its script does not carry this one's text
export { HOME_READ_PATHS, PAGE_READS_GLOBAL, PAGE_TEXTS_GLOBAL };

/**
 * The text of the page's inline script. It readies the number formatting, and on a home address it
 * asks for the three reads with the headers the app's client sends (the stored token included), so
 * that they leave while the app's script is still on its way; the API base is the script element's
 * `data-api`. The text holds no build setting, so its hash in the page's policy stays the same for
 * every platform.
 */
export function homeReadsScript(): string {
  const paths = JSON.stringify(HOME_PATHNAMES);
  const reads = JSON.stringify(HOME_READ_PATHS);
  return [
    '(function () {',
    '  var w = window, s = document.currentScript;',
    // a page's first number formatter costs it tens of milliseconds (the locale's data, once); made
    // here, on every address, while the app's script is on its way, the prices' formatter is then
    // made at once
    `  try { w.setTimeout(function () { try { new w.Intl.NumberFormat(${JSON.stringify(NUMBER_LOCALE)}).format(0); } catch (e) {} }, 0); } catch (e) {}`,
    '  try {',
    `    if (${paths}.indexOf(w.location.pathname) < 0 || !w.fetch || !s) return;`,
    "    var base = s.getAttribute('data-api');",
    '    if (!base) return;',
    "    var headers = { Accept: 'application/json' }, token = null, out = {}, texts = {};",
    `    try { token = w.sessionStorage.getItem(${JSON.stringify(TOKEN_KEY)}); } catch (e) {}`,
    "    if (token) headers.Authorization = 'Bearer ' + token;",
    `    ${reads}.forEach(function (path) {`,
    '      var answer = w.fetch(base + path, { headers: headers });',
    // handled here, so that an answer the app never takes raises no unhandled rejection
    '      answer.catch(function () {});',
    '      out[base + path] = answer;',
    // read here too, from a copy, so that the app's script finds the products row's first pictures
    // as soon as it runs; the app's client reads the answer itself
    '      answer.then(function (r) {',
    '        if (r.ok) return r.clone().text().then(function (t) { texts[base + path] = t; });',
    '      }).catch(function () {});',
    '    });',
    `    w[${JSON.stringify(PAGE_READS_GLOBAL)}] = out;`,
    `    w[${JSON.stringify(PAGE_TEXTS_GLOBAL)}] = texts;`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}
