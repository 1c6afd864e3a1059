/*
 * Runs the console guard through a table: expectations to register, calls to make, lines that must
 * reach the output, and problems that stop() must return. The order matters: watchConsole()
 * replaces the console methods first, expectations and calls follow, and stop() ends the watch
 * with its report.
 */
import { format } from 'node:util';

import { expectConsole, watchConsole } from '@/test-support/console-guard';

/**
 * The method name, then the arguments exactly as passed to it.
 */
type Call = ['error' | 'warn', ...unknown[]];

describe('console guard', () => {
  test.each<[string, ['error' | 'warn', RegExp][], Call[], string[], string[]]>([
    [
      'an unexpected error is printed and reported',
      [],
      [['error', 'boom %s', 'ici']],
      ['error boom ici'],
      ['unexpected console.error: boom ici'],
    ],
    [
      'an expected error stays out of the output',
      [['error', /^Echec/]],
      [['error', 'Echec du réseau']],
      [],
      [],
    ],
    [
      'an expected error that never comes is reported',
      [['error', /^Echec/]],
      [],
      [],
      ['expected console.error matching /^Echec/ never came'],
    ],
    [
      'expecting an error does not let a warning of the same text through',
      [['error', /^Echec/]],
      [
        ['warn', 'Echec'],
        ['error', 'Echec'],
      ],
      ['warn Echec'],
      ['unexpected console.warn: Echec'],
    ],
    [
      'the report keeps the first two lines and leaves the stack out',
      [],
      [['error', '[MSW] Error: unhandled:\n\n  • GET /api/orders\n\n    at step (x.js:1:1)\nmore']],
      ['error [MSW] Error: unhandled:\n\n  • GET /api/orders\n\n    at step (x.js:1:1)\nmore'],
      ['unexpected console.error: [MSW] Error: unhandled: • GET /api/orders'],
    ],
  ])('%s', (_name, expectations, calls, printedLines, problems) => {
    const printed: string[] = [];
    // Formats as the console does, so "boom %s" with "ici" is recorded as "error boom ici".
    const sink =
      (method: 'error' | 'warn') =>
      (...args: unknown[]) =>
        printed.push(`${method} ${format(...args)}`);
    // Taken before the watch starts; afterwards these properties hold the guard's own functions.
    const outer = { error: console.error, warn: console.warn };
    const watch = watchConsole({ error: sink('error'), warn: sink('warn') });
    for (const [method, pattern] of expectations) expectConsole(method, pattern);
    // Looked up on the console at call time, so the calls go through the guard.
    for (const [method, ...args] of calls) console[method](...args);
    expect(watch.stop()).toEqual(problems);
    // the console is handed back as it was found
    expect(console.error).toBe(outer.error);
    expect(console.warn).toBe(outer.warn);
    expect(printed).toEqual(printedLines);
  });
});
