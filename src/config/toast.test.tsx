import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { ToastSpringAnimationConfig } from 'react-native-toast-message';

import type { ToastKind } from '@/utils/uiBridge';

import { FAILURE_TOAST_MS, toastAnimation, toastEffects, ToastHost } from './toast';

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

/** Every value a spring takes from `from` to `to`, step by step of the clock. */
function springSteps({ type: _, ...spring }: ToastSpringAnimationConfig, from: number, to: number) {
  const value = new Animated.Value(from);
  const steps: number[] = [];
  value.addListener(({ value: v }) => steps.push(v));
  let ended = false;
  Animated.spring(value, { ...spring, toValue: to, useNativeDriver: false }).start(() => {
    ended = true;
  });
  while (!ended) jest.advanceTimersByTime(16);
  return steps;
}

// The library's own slide: 1 is the toast in place, 0 out of sight; its opacity is
// value / 0.7 below 0.7, and it moves in proportion to the value (at most 250 points).
const LIBRARY_SLIDE: ToastSpringAnimationConfig = { type: 'spring', friction: 8 };
const HALF_POINT = 0.5 / 250;
const NO_ALPHA = (0.7 * 0.5) / 255;

it.each([
  // phase, from, to, how far from its end the default may still go once ours has ended
  ['enter', 0, 1, HALF_POINT],
  ['exit', 1, 0, NO_ALPHA],
] as const)(
  'the toast %s slide ends sooner and draws what the default would',
  (phase, from, to, unseen) => {
    const ours = springSteps(toastAnimation[phase], from, to);
    const library = springSteps(LIBRARY_SLIDE, from, to);
    const shown = ours.length - 1;
    expect(ours.at(-1)).toBe(to);
    expect(ours.slice(0, shown)).toEqual(library.slice(0, shown));
    expect(library.length - shown).toBeGreaterThan(10);
    const rest = library.slice(shown).map((v) => (to === 0 ? v : Math.abs(v - to)));
    expect(Math.max(...rest)).toBeLessThan(unseen);
  },
);
