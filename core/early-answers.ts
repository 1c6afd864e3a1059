// Answers to GET requests that left before the client was loaded (the web page starts the home's
// reads itself). The client takes one in place of its own fetch, once, for the same address.
const answers = new Map<string, Promise<Response>>();

/** Keeps `answer` for the next GET of `address`. */
export function adoptEarlyAnswer(address: string, answer: Promise<Response>): void {
  answers.set(address, answer);
}

/** The kept answer for `address`, removed as it is taken; undefined when there is none. */
export function takeEarlyAnswer(address: string): Promise<Response> | undefined {
  const answer = answers.get(address);
  answers.delete(address);
  return answer;
}
