/*
 * Mounts a provider around small probes to check that lookup goes by the exact class and that
 * disposal comes with the provider's unmount. The bloc counts its own disposals, so a missed or
 * repeated call shows in the number.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BlocBase } from './blocEventState';
import { BlocProvider, useBloc } from './BlocProvider';

class CounterBloc implements BlocBase {
  disposed = 0;
  dispose() {
    this.disposed += 1;
  }
}

/**
 * Inherits everything, yet the lookup is keyed by class: asked for under a `CounterBloc` holder it
 * gives undefined, and the probe draws "none".
 */
class OtherBloc extends CounterBloc {}

function Probe({ type }: { type: typeof CounterBloc }) {
  const bloc = useBloc(type);
  return <Text>{bloc ? `found ${bloc.constructor.name}` : 'none'}</Text>;
}

describe('BlocProvider', () => {
  it('finds the nearest holder of exactly the asked type', () => {
    render(
      <BlocProvider type={CounterBloc} bloc={new CounterBloc()}>
        <Probe type={CounterBloc} />
        <Probe type={OtherBloc} />
      </BlocProvider>,
    );
    expect(screen.getByText('found CounterBloc')).toBeOnTheScreen();
    expect(screen.getByText('none')).toBeOnTheScreen();
  });

  it('disposes the bloc it carries exactly once when it leaves the tree', () => {
    const first = new CounterBloc();
    const second = new CounterBloc();
    const view = render(
      <BlocProvider type={CounterBloc} bloc={first}>
        <Probe type={CounterBloc} />
      </BlocProvider>,
    );
    view.rerender(
      <BlocProvider type={CounterBloc} bloc={second}>
        <Probe type={CounterBloc} />
      </BlocProvider>,
    );
    view.unmount();
    // The rerender moved the holder on to `second`, so unmounting disposes that one; swapping
    // `first` out does not dispose it.
    expect([first.disposed, second.disposed]).toEqual([0, 1]);
  });
});
