// Browsers have no credential store; keep the entry apart from the plain
// store's keys so the move from the plain "Login" entry still works.
const PREFIX = 'secure.';

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => localStorage.getItem(PREFIX + key),
  setItem: async (key: string, value: string): Promise<void> =>
    localStorage.setItem(PREFIX + key, value),
  removeItem: async (key: string): Promise<void> => localStorage.removeItem(PREFIX + key),
  /** The entry read at once, without waiting. */
  peekItem: (key: string): string | null | undefined => localStorage.getItem(PREFIX + key),
};
