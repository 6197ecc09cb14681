/**
 * Keeps the trip statuses in one list that feeds both type and runtime check.
 */
export const TRIP_STATUSES = ['SCHEDULED', 'ASSIGNED', 'RIDING', 'COMPLETE'] as const;
export type TripStatus = (typeof TRIP_STATUSES)[number];

export const isTripStatus = (value: unknown): value is TripStatus =>
  (TRIP_STATUSES as readonly unknown[]).includes(value);
