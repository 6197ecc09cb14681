/** The plain store's entry read at once; on a phone it is read only by waiting, so not known. */
export const peekPlainItem = (_key: string): string | null | undefined => undefined;
