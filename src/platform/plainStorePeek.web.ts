/** The plain store's entry read at once: in a browser it keeps each key as it is in local storage. */
export const peekPlainItem = (key: string): string | null | undefined => localStorage.getItem(key);
