import type { StyleProp, ViewStyle } from 'react-native';

export const MAP_CAMERA = {
  center: { latitude: 19.075362, longitude: 72.992037 },
  zoom: 16,
  heading: 0,
  pitch: 0,
  altitude: 0,
};

export interface TripMapProps {
  style?: StyleProp<ViewStyle>;
  onMapReady?: () => void;
  /** The surrounding scroll view stops scrolling between these two. */
  onGestureStart?: () => void;
  onGestureEnd?: () => void;
  testID?: string;
}
