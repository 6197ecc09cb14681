/** Phones have no page to draw a splash before the app: nothing to remove. */
export function removePageSplash(): void {}
