/*
 * Checks what the map component passes to the native map and which native events come back through
 * its callbacks. Events are fired by hand on the rendered element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TripMap } from './mapView';
import { MAP_CAMERA } from './mapViewProps';

describe('the native map of a riding trip', () => {
  it('opens on the fixed camera with compass and toolbar, and reports when it is ready', () => {
    const onMapReady = jest.fn();
    render(<TripMap testID="map" style={{ height: 200 }} onMapReady={onMapReady} />);
    const map = screen.getByTestId('map');
    expect(map.props).toMatchObject({
      initialCamera: MAP_CAMERA,
      showsCompass: true,
      toolbarEnabled: true,
    });
    expect(map).toHaveStyle({ height: 200 });
    // Rendering alone must not count as ready; only the native event does.
    expect(onMapReady).not.toHaveBeenCalled();

    act(() => fireEvent(map, 'mapReady'));
    expect(onMapReady).toHaveBeenCalledTimes(1);
  });

  // Both endings must report: if a cancelled touch went unnoticed, the surrounding scroll view
  // would stay blocked after the system took the gesture over.
  it.each(['touchEnd', 'touchCancel'])('has the gestures from a finger down until %s', (lifted) => {
    const onGestureStart = jest.fn();
    const onGestureEnd = jest.fn();
    render(<TripMap testID="map" onGestureStart={onGestureStart} onGestureEnd={onGestureEnd} />);
    fireEvent(screen.getByTestId('map'), 'touchStart');
    expect(onGestureStart).toHaveBeenCalledTimes(1);
    expect(onGestureEnd).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('map'), lifted);
    expect(onGestureEnd).toHaveBeenCalledTimes(1);
  });
});
