import { TurningRing } from '@/platform/turningRing';

/** A turning ring of a given stroke width, drawn the same on every platform. */
export function CircularProgressIndicator({
  color,
  strokeWidth = 4,
  size = 36,
  testID,
}: {
  color: string;
  strokeWidth?: number;
  size?: number;
  testID?: string;
}) {
  return <TurningRing color={color} strokeWidth={strokeWidth} size={size} testID={testID} />;
}
