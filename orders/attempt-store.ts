/**
 * Where the checkout's attempt is kept beyond the module's memory, as text. Phones keep nothing: the
 * process holds the attempt for as long as it holds the cart.
 */
export const keptAttempt = {
  read: (): string | null => null,
  write: (_text: string | null): void => undefined,
};
