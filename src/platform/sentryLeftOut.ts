// Stands in for the error-reporting SDK's session replay and user feedback, which
// this app never sets up (metro.config.js swaps them out of the browser SDK, on the
// web and under the phones' SDK alike): using either fails with a clear message.
function leftOut(feature: string): never {
  throw new Error(`${feature} is left out of this app's bundle`);
}

export const buildFeedbackIntegration = () => () => leftOut('User feedback');
export const feedbackModalIntegration = () => leftOut('User feedback');
export const feedbackScreenshotIntegration = () => leftOut('User feedback');
export const getFeedback = () => undefined;
export const sendFeedback = () => leftOut('User feedback');
export const replayIntegration = () => leftOut('Session replay');
export const replayCanvasIntegration = () => leftOut('Session replay');
export const getReplay = () => undefined;
