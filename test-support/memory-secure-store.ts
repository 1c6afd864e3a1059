// In-memory stand-in for the device's secure store, with a switch to make the next calls fail.
const items = new Map<string, string>();
/**
 * An operation added here keeps failing on later calls until `reset` clears it.
 */
const failing = new Set<'get' | 'set' | 'delete'>();

function guard(op: 'get' | 'set' | 'delete'): void {
  // Thrown inside the async callers, so it surfaces as a rejected promise; it comes before the map
  // is touched, so a failed set or delete leaves the stored value as it was.
  if (failing.has(op)) throw new Error(`secure store ${op} failed`);
}

export async function getItemAsync(key: string): Promise<string | null> {
  guard('get');
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  guard('set');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  guard('delete');
  items.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export const secureStoreControl = {
  items,
  fail(op: 'get' | 'set' | 'delete') {
    failing.add(op);
  },
  reset() {
    items.clear();
    failing.clear();
  },
};
