import { DEFAULT_CARD_HEIGHT, type TripList } from '@/models/getTripList/tripListModel';
import { Constants } from '@/utils/Constants';
import { capitalizeWord } from '@/utils/text';

import { localityText, MALE_COLOUR, type MarkerKind, markerKind, OTHER_COLOUR } from './StopMarker';

// What both of the trip card's views draw from: its texts, names and layout rules.

export const EXPANDED_TURN = 600;
export const CARD_RADIUS = 8;

// Every locality line is this high, with this gap under it.
export const LOCALITY_LINE = 21;
export const LOCALITY_GAP = 4;

/** The height that shows as many whole locality lines as `room` holds: a line is shown whole or not at all. */
export function wholeLocalityLines(room: number): number {
  const lines = Math.floor((room + LOCALITY_GAP) / (LOCALITY_LINE + LOCALITY_GAP));
  return Math.max(0, lines * (LOCALITY_LINE + LOCALITY_GAP) - LOCALITY_GAP);
}

export function cardHeaderColor(trip: TripList): string {
  if (trip.source === 'OPERATOR_APP') return 'black';
  if (trip.source === 'SHUTTLE') return '#0D47A1';
  return '#354095';
}

export function cardTitle(trip: TripList): string {
  if (trip.source === '') return trip.shift?.code ?? '';
  if (trip.source === 'SHUTTLE') {
    const summary = trip.shuttleRoute?.summary;
    return `${summary?.startPoint ?? ''} - ${summary?.endPoint ?? ''}`;
  }
  return trip.code ?? '';
}

export function passengerCount(trip: TripList): number {
  return trip.source === 'SHUTTLE'
    ? (trip.shuttleRoute?.passengerShuttle?.length ?? 0)
    : (trip.points?.length ?? 0);
}

/** The height the arrow toggles to: taller by one row per passenger, or back to the default. */
export function toggledCardHeight(trip: TripList): number {
  const added =
    trip.category === 'SHUTTLE'
      ? 20 * (trip.shuttleRoute?.passengerShuttle?.length ?? 0)
      : 80 * (trip.points?.length ?? 0);
  const expanded = DEFAULT_CARD_HEIGHT + added;
  return trip.cardHeight !== expanded ? expanded : DEFAULT_CARD_HEIGHT;
}

const TRIP_TYPE_NAMES: Record<string, string> = { PICKUP: 'pick-up', DROPOFF: 'drop-off' };

export function pickupTimeOf(trip: TripList): string {
  return trip.scheduledPickup?.time === undefined
    ? ''
    : Constants.epochTToTime(trip.scheduledPickup.time).slice(0, 5);
}

/** The header as drawn: title, "  |  " type letter "  |  " source, badge, time. */
export function headerText(trip: TripList): {
  title: string;
  tail: string;
  badge: string | undefined;
} {
  const typeLetter = trip.type?.charAt(0) ?? '';
  return {
    title: cardTitle(trip),
    // Trailing blanks keep the drawn parts apart in the text read out, as they are on screen.
    tail: `  |  ${typeLetter}  |  ${(trip.source ?? '').toUpperCase()} `,
    badge:
      trip.code !== undefined && trip.code.length < 5 ? `${typeLetter.toUpperCase()} ` : undefined,
  };
}

/**
 * The header's name, as a screen reader calls the card: what it shows, in its order, then the
 * type and passengers in words ("TRP0000150 | P | ROSTER 04:35, pick-up, 3 passengers").
 */
export function tripCardLabel(trip: TripList): string {
  const count = passengerCount(trip);
  const { title, tail, badge } = headerText(trip);
  const shown = [title, tail, badge, pickupTimeOf(trip)].join('').replace(/\s+/g, ' ').trim();
  return [
    shown,
    trip.type === undefined ? undefined : (TRIP_TYPE_NAMES[trip.type] ?? trip.type),
    `${count} ${count === 1 ? 'passenger' : 'passengers'}`,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/** A slot as a screen reader calls it: what it holds, and whether the trip has it yet. */
export function slotLabel(kind: 'Vehicle' | 'Driver', held: string | undefined, trip: TripList) {
  if (!held) return `Assign ${kind.toLowerCase()}`;
  // A choice waits on the card until the other slot is filled too.
  return trip.status === 'SCHEDULED' ? `${kind}: ${held}, not assigned` : `${kind}: ${held}`;
}

/** The folded card's stops: each one's locality line, marker and the passenger's colour. */
export function localityStops(
  trip: TripList,
): { text: string | undefined; kind: MarkerKind; colour: string }[] {
  const points = trip.points ?? [];
  return points.map((point) => ({
    text: localityText(point.index, point.scheduledPickup?.address?.locality),
    kind: markerKind(point.index, points.length),
    colour: point.passenger?.gender === 'MALE' ? MALE_COLOUR : OTHER_COLOUR,
  }));
}

/** The driver a slot shows: the first name as written on the card. */
export const driverShown = (trip: TripList): string | undefined =>
  trip.driver ? capitalizeWord(trip.driver.firstName) : undefined;

/** A trip can still be cancelled from its card unless it belongs to a shuttle route. */
export const cancellable = (trip: TripList): boolean =>
  (trip.status === 'ASSIGNED' || trip.status === 'SCHEDULED') && trip.source !== 'SHUTTLE';

/** A folded card with more stops than its localities show ends them with "...". */
export const showsDots = (trip: TripList): boolean =>
  trip.cardHeight === DEFAULT_CARD_HEIGHT && (trip.points?.length ?? 0) > 5;

/** What a card view is handed: the trip, the card's state and what its controls do. */
export interface TripCardViewProps {
  trip: TripList;
  testID: string;
  /** The trip is being saved: the card shows its placeholder. */
  updating: boolean;
  /** Opens the trip's details; none where that screen is not registered. */
  onOpen: (() => void) | undefined;
  /** The arrow's turn, in radians. */
  turn: number;
  onExpand: () => void;
  onVehicle: () => void;
  onDriver: () => void;
  onCancel: () => void;
}
