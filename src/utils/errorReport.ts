type Reporter = (error: unknown) => void;

let reporter: Reporter = (error) => console.log(`Not reported (no reporter yet): ${String(error)}`);

/** Start-up points this at the app's error reporter. */
export function setErrorReporter(next: Reporter): void {
  reporter = next;
}

/**
 * Hands a failure that the caller has already shown to the user to the error
 * reporter as well (no answer, an unreadable answer).
 */
export function reportError(error: unknown): void {
  reporter(error);
}
