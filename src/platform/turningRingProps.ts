/**
 * Props that the native and web rings both take.
 */
export interface TurningRingProps {
  color: string;
  strokeWidth: number;
  /**
   * Outer diameter: the stroke lies inside it.
   */
  size: number;
  testID?: string;
}
