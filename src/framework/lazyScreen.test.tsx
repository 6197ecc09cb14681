/*
 * Checks the life of a lazily loaded screen: spinner, retries after failures, the final message
 * and its manual retry, and preloading. Fake timers stand in for the wait between tries. Async
 * `act` calls let the load promises settle, so timers and promises have to be advanced in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Board() {
  return <Text>board</Text>;
}

describe('lazyScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows a spinner while the code loads, then the screen', async () => {
    const Lazy = lazyScreen(async () => Board);
    render(<Lazy />);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    expect(await screen.findByText('board')).toBeTruthy();
  });

  it('tries a failed load again until it succeeds (no network, then back)', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Board>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Board);
    const Lazy = lazyScreen(load);
    render(<Lazy />);
    // Lets the rejection settle so that the retry timer exists; advancing the clock before that
    // would find nothing to fire.
    await act(async () => {});
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('board')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws at once once preloaded, loading the code only once', async () => {
    const load = jest.fn(async () => Board);
    const Lazy = lazyScreen(load);
    // Both calls share one pending promise, so the code loads once. The first render then already
    // has the screen and needs no waiting query.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    render(<Lazy />);
    expect(screen.getByText('board')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('lazyScreen that keeps failing (a chunk gone after a redeploy)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('says so after three tries, and its Retry tries again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const load = jest.fn<Promise<typeof Board>, []>().mockRejectedValue(new Error('404'));
    const Lazy = lazyScreen(load);
    render(<Lazy />);
    // The first try starts at mount. Round one only lets it fail and set its timer, rounds two and
    // three run the second and third tries, and round four shows that no further try follows.
    for (let i = 0; i < 4; i += 1) await act(async () => jest.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('The app could not load this screen.')).toBeTruthy();
    expect(screen.queryByTestId('screen.loading')).toBeNull();

    load.mockResolvedValue(Board);
    // Clearing the failure starts a fresh set of tries; the first succeeds, making 3 + 1 = 4
    // loads.
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText('board')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(4);
  });
});
