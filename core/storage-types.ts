/** The secure key-value store the session lives in; failures reach the caller. */
export type KeyValueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
  /** A read that answers at once, where the platform's store can (the web's); throws on failure. */
  getItemNow?: (key: string) => string | null;
};
