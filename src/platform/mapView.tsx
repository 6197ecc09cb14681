import MapView from 'react-native-maps';

import { MAP_CAMERA, type TripMapProps } from './mapViewProps';

export type { TripMapProps } from './mapViewProps';

/** The map of a riding trip; while a finger is on it, the map has the gestures. */
export function TripMap({ style, onMapReady, onGestureStart, onGestureEnd, testID }: TripMapProps) {
  return (
    <MapView
      testID={testID}
      style={style}
      initialCamera={MAP_CAMERA}
      showsCompass
      toolbarEnabled
      onMapReady={onMapReady}
      onTouchStart={onGestureStart}
      onTouchEnd={onGestureEnd}
      onTouchCancel={onGestureEnd}
    />
  );
}
