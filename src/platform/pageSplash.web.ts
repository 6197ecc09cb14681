/**
 * The page draws the splash's look before any script has run (`public/index.html`);
 * it goes once the app draws its own splash or a first screen.
 */
export function removePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}
