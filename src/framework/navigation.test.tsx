/*
 * Opens two screens on a real stack, `form` below `search`, and checks that a screen's close acts
 * only while that screen is in front. Each page leaves its close function in a shared table, so a
 * test can call it at a moment when the interface no longer would. The promises from
 * `pushForResult` show what the opener received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders, TestStack } from '../../test/render';
import { pushForResult, routed, useCloseScreen } from './navigation';

// What each screen's close was, so a test can call it late, as a slow answer does.
const closes: Record<string, (result?: string) => void> = {};

/**
 * The table entry outlives the page, which is what makes late calls possible.
 */
function page(name: string) {
  function Page() {
    const close = useCloseScreen<string>();
    closes[name] = close;
    return (
      <Pressable testID={`${name}.back`} onPress={() => close()}>
        <Text>{name}</Text>
      </Pressable>
    );
  }
  return routed(Page);
}

// Two of the app's route names, drawn by stand-ins.
const screens = { SearchWidget: page('form'), CreateNew: page('search') };

/**
 * Opens one screen per `act`, so `search` lands on top. The promises go back inside an object
 * because an async function returning one bare would wait for that screen to close.
 */
async function openBoth() {
  renderWithProviders(<TestStack screens={screens} />);
  let form: Promise<unknown> | undefined;
  let search: Promise<unknown> | undefined;
  await act(async () => {
    form = pushForResult('SearchWidget', undefined as never);
  });
  await act(async () => {
    search = pushForResult('CreateNew', undefined as never);
  });
  await screen.findByText('search');
  return { form: form!, search: search! };
}

describe('closing a screen', () => {
  it('closes only the screen in front; a late close of one behind closes nothing', async () => {
    const { search } = await openBoth();
    // The top route's key is that of `search`, so this close returns before settling or going
    // back.
    await act(async () => closes.form('late'));
    expect(screen.getByText('search')).toBeTruthy();

    await act(async () => closes.search('picked'));
    await expect(search).resolves.toBe('picked');
    expect(screen.getByText('form')).toBeTruthy();
  });

  it('closes nothing once the screen has gone: an answer after the operator went back', async () => {
    const { search } = await openBoth();
    const closeSearch = closes.search;
    await act(async () => fireEvent.press(screen.getByTestId('search.back')));
    // The back press closes without a value, which settles the entry with undefined; the later
    // 'created' finds its route gone from the front.
    await expect(search).resolves.toBeUndefined();

    await act(async () => closeSearch('created'));
    expect(screen.getByText('form')).toBeTruthy();
  });

  it('takes a second tap on back while the screen leaves as nothing', async () => {
    await openBoth();
    const back = screen.getByTestId('search.back');
    // Both presses share one `act`, so the second comes before the screen is redrawn. Without the
    // front check it could go on to close `form`.
    await act(async () => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(screen.getByText('form')).toBeTruthy();
    expect(screen.queryByText('search')).toBeNull();
  });
});
