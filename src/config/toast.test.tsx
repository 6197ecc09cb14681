import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ToastKind } from '@/utils/uiBridge';

import { FAILURE_TOAST_MS, toastEffects, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const showing = (text: string) =>
  screen.queryByText(text, { includeHiddenElements: false }) !== null;

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function show(message: string, kind: ToastKind) {
  act(() => toastEffects.showToast(message, kind));
}

it.each([
  // kind, what it does, still there after (ms), gone after (ms; undefined: stays)
  ['success', 'goes after a second', 900, 1200],
  ['failure', 'stays until tapped', 60_000, undefined],
] as const)('a %s toast %s', (kind, _, stays, goneAfter) => {
  render(<ToastHost />);
  show(`A ${kind}`, kind);
  after(stays);
  expect(showing(`A ${kind}`)).toBe(true);
  if (goneAfter !== undefined) {
    after(goneAfter - stays);
    expect(showing(`A ${kind}`)).toBe(false);
  }
});

it('a failure goes when tapped, and lets the next toast in', () => {
  render(<ToastHost />);
  show('Could not reach the server', 'failure');
  show('Trip Updated Sucessfully', 'success');
  after(500);
  expect(showing('Trip Updated Sucessfully')).toBe(false);
  fireEvent.press(screen.getByText('Could not reach the server'));
  after(100);
  expect(showing('Could not reach the server')).toBe(false);
  expect(showing('Trip Updated Sucessfully')).toBe(true);
});

it('nothing replaces a failure before it has been up for its time; each waits its turn once', () => {
  render(<ToastHost />);
  show('First failure', 'failure');
  show('Second failure', 'failure');
  show('Second failure', 'failure');
  show('Done', 'success');
  after(FAILURE_TOAST_MS - 100);
  expect(showing('First failure')).toBe(true);
  after(200);
  expect(showing('Second failure')).toBe(true);
  after(FAILURE_TOAST_MS - 200);
  expect(showing('Second failure')).toBe(true);
  after(200);
  expect(showing('Done')).toBe(true);
});

it('toasts asked for before the host is up show once it is, in turn', () => {
  show('Enter 10 digit mobile number!', 'failure');
  show('Otp Sucessfully sent!', 'success');
  render(<ToastHost />);
  expect(showing('Enter 10 digit mobile number!')).toBe(true);
  after(FAILURE_TOAST_MS + 100);
  expect(showing('Otp Sucessfully sent!')).toBe(true);
});

it('a flush bar asked for before the host is up shows once it is', () => {
  act(() => toastEffects.showFlushBar('Trip list refreshed'));
  render(<ToastHost />);
  expect(showing('Trip list refreshed')).toBe(true);
});
