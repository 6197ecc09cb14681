// The one chunk past start-up: the navigator with every screen past sign-in. Fetched
// once the first screen past the splash is drawn, or when a route past the start-up
// screens is asked for first.
let loading: Promise<typeof import('./laterScreens')> | undefined;
let loaded: typeof import('./laterScreens') | undefined;

export function laterChunk(): Promise<typeof import('./laterScreens')> {
  return (loading ??= import('./laterScreens').then(
    (chunk) => (loaded = chunk),
    (failure: unknown) => {
      // Asked again after a failed fetch (no network), the chunk is fetched again.
      loading = undefined;
      throw failure;
    },
  ));
}

/** The chunk if it has loaded already. */
export const laterChunkLoaded = () => loaded;
