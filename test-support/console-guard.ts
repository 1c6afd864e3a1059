// Console errors and warnings during a test fail it, unless the test said it expects them: a passing run
// prints only what ran, and a new warning (an act() gap, a request no handler answers) cannot hide in
// the output of a green run.
import { format } from 'node:util';

type Method = 'error' | 'warn';
type Print = Record<Method, (...args: unknown[]) => void>;
type Expectation = { method: Method; pattern: RegExp; seen: number };
type Session = { expectations: Expectation[]; unexpected: string[] };

const METHODS: readonly Method[] = ['error', 'warn'];

// on the global object, so that a test's isolated module registry still reaches the running session
const KEY = Symbol.for('morvale.console-guard');
function sessions(): Session[] {
  const holder = globalThis as { [KEY]?: Session[] };
  holder[KEY] ??= [];
  return holder[KEY];
}

/**
 * Declares a console message the running test expects (a logged failure it provokes): it stays out of
 * the output, and the test fails if it never comes.
 */
export function expectConsole(method: Method, pattern: RegExp): void {
  const current = sessions().at(-1);
  if (!current) throw new Error('expectConsole needs the console guard of jest.setup.ts');
  current.expectations.push({ method, pattern, seen: 0 });
}

// the gist without the stack: a message's first lines (an unhandled request names itself on its second)
function summary(text: string): string {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('at '));
  return lines.slice(0, 2).join(' ').slice(0, 300);
}

/**
 * Watches console.error and console.warn until `stop`, which puts them back and returns what went
 * wrong: the messages nobody expected (printed through `print` as they came) and the expected ones
 * that never came.
 */
export function watchConsole(print: Print = { error: console.error, warn: console.warn }) {
  const before: Print = { error: console.error, warn: console.warn };
  const session: Session = { expectations: [], unexpected: [] };
  sessions().push(session);
  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => {
      const text = format(...args);
      const expected = session.expectations.find((e) => e.method === method && e.pattern.test(text));
      if (expected) {
        expected.seen += 1;
        return;
      }
      session.unexpected.push(`console.${method}: ${summary(text)}`);
      print[method](...args);
    };
  }
  return {
    stop(): string[] {
      for (const method of METHODS) console[method] = before[method];
      const stack = sessions();
      stack.splice(stack.lastIndexOf(session), 1);
      return [
        ...session.unexpected.map((line) => `unexpected ${line}`),
        ...session.expectations
          .filter((e) => e.seen === 0)
          .map((e) => `expected console.${e.method} matching ${e.pattern} never came`),
      ];
    },
  };
}

/** Guards every test of the file (called from the setup file). */
export function installConsoleGuard(): void {
  let watch: ReturnType<typeof watchConsole> | null = null;
  beforeEach(() => {
    // afresh for each test: a test's own jest.spyOn(console, …) replaces it for that test only
    watch = watchConsole();
  });
  afterEach(() => {
    // what comes after the test (a late timer) is printed as it is, and belongs to no test
    const problems = watch?.stop() ?? [];
    watch = null;
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });
}
