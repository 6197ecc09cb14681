import { type CSSProperties, type MouseEvent, useLayoutEffect, useRef } from 'react';

import { DEFAULT_CARD_HEIGHT, type TripList } from '@/models/getTripList/tripListModel';
import { MaterialIcons } from '@/widgets/icons';

import { addCardStyleSheet } from './cardStyleSheet';
import { MATERIAL_GLYPHS } from './iconGlyphs';
import { images } from './images';
import { PassengerRowList } from './PassengerRowList';
import { ShimmerTripCard } from './ShimmerTripCard';
import { MARKER_ICONS, markerSize } from './StopMarker';
import {
  cancellable,
  cardHeaderColor,
  driverShown,
  headerText,
  localityStops,
  passengerCount,
  pickupTimeOf,
  showsDots,
  slotLabel,
  tripCardLabel,
  type TripCardViewProps,
  wholeLocalityLines,
} from './tripCardParts';

// On the web the card is drawn from plain elements: a card handed another trip while the
// board scrolls is a few texts and names to change, not some sixty components to run.

addCardStyleSheet();
// The icons are drawn as the icon font's glyphs; the font loads as the icon components load it.
MaterialIcons.loadFont().catch(() => undefined);

const glyph = (name: keyof typeof MATERIAL_GLYPHS) => String.fromCodePoint(MATERIAL_GLYPHS[name]);
const ARROW = glyph('keyboard-arrow-down');
const CANCEL = glyph('cancel');
const SEAT = glyph('airline-seat-recline-normal');

// The card less its margins (2 x 4), header (40), passenger line (40) and slots (40); a
// folded card with "..." under its localities gives that line (16 and 4 under it) too.
const BODY = DEFAULT_CARD_HEIGHT - 128;
const DOTS_LINE = 20;
const LOCALITIES_CLIP = {
  plain: { height: wholeLocalityLines(BODY) },
  dotted: { height: wholeLocalityLines(BODY - DOTS_LINE) },
};

const iconUri = (source: unknown): string =>
  typeof source === 'object' && source !== null && 'uri' in source ? String(source.uri) : '';
const VEHICLE_ICON: CSSProperties = { maskImage: `url(${iconUri(images.vehicleIcon)})` };

// Style objects made once, so that a card redrawn writes no style it already has.
const madeStyles = new Map<string, CSSProperties>();
function styleOf(key: string, make: () => CSSProperties): CSSProperties {
  let made = madeStyles.get(key);
  if (!made) madeStyles.set(key, (made = make()));
  return made;
}
const headerStyle = (colour: string) =>
  styleOf(`header ${colour}`, () => ({ backgroundColor: colour }));
const markerStyle = (size: number, colour: string) =>
  styleOf(`marker ${size} ${colour}`, () => ({ fontSize: size, color: colour }));
const turnStyle = (turn: number) =>
  turn === 0 ? undefined : styleOf(`turn ${turn}`, () => ({ transform: `rotate(${turn}rad)` }));

/** The trip card drawn from plain elements; its height lives on the trip's record. */
export function TripCardView({
  trip,
  testID,
  updating,
  onOpen,
  turn,
  onExpand,
  onVehicle,
  onDriver,
  onCancel,
}: TripCardViewProps) {
  const box = useHeightMove(trip);
  const collapsed = trip.cardHeight === DEFAULT_CARD_HEIGHT;
  // A tap anywhere opens the details; screen readers and the keyboard reach the
  // header for that, so that the slots and buttons stay reachable on their own.
  const onCardClick =
    onOpen &&
    ((event: MouseEvent) => {
      if (!(event.target as Element).closest('button')) onOpen();
    });

  return (
    <div ref={box} className="tc-v" style={{ height: trip.cardHeight }} data-testid={testID}>
      <div
        className={onOpen ? 'tc-v tc-card tc-opens' : 'tc-v tc-card'}
        tabIndex={-1}
        onClick={onCardClick}
      >
        {updating ? (
          <ShimmerTripCard />
        ) : (
          <>
            {cardHeader(trip, testID, onOpen)}
            {employeeCount(trip, testID, turn, !collapsed, onExpand)}
            <div className="tc-v tc-body">
              <div
                className={collapsed ? 'tc-v tc-clip' : 'tc-v tc-clip tc-folded'}
                style={showsDots(trip) ? LOCALITIES_CLIP.dotted : LOCALITIES_CLIP.plain}
              >
                {localities(trip, testID)}
              </div>
              {collapsed ? null : <PassengerRows trip={trip} testID={testID} />}
            </div>
            {showsDots(trip) ? (
              <div className="tc-t tc-dots" data-testid={`${testID}.dots`}>
                ...
              </div>
            ) : null}
            {allocation(trip, testID, onVehicle, onDriver, onCancel)}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The card's box, its height moving over 300 ms when the trip's height changes; a card
 * drawn, or handed another trip, stands at its height at once.
 */
function useHeightMove(trip: TripList) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<{ trip: TripList; height: number; move?: Animation }>(undefined);
  const height = trip.cardHeight;
  useLayoutEffect(() => {
    const was = last.current;
    if (was?.trip !== trip) {
      was?.move?.cancel();
      last.current = { trip, height };
      return;
    }
    const element = box.current;
    if (was.height === height || !element) return;
    // Turned back half way, it moves on from where it is.
    const from =
      was.move?.playState === 'running' ? getComputedStyle(element).height : `${was.height}px`;
    was.move?.cancel();
    was.height = height;
    was.move = element.animate([{ height: from }, { height: `${height}px` }], {
      duration: 300,
      easing: 'ease-in-out',
    });
  }, [trip, height]);
  return box;
}

function cardHeader(trip: TripList, testID: string, onOpen: (() => void) | undefined) {
  const { title, tail, badge } = headerText(trip);
  return (
    <button
      type="button"
      className="tc-b tc-row tc-header"
      style={headerStyle(cardHeaderColor(trip))}
      data-testid={`${testID}.header`}
      aria-label={tripCardLabel(trip)}
      disabled={onOpen === undefined}
      onClick={onOpen}
    >
      <div className="tc-t tc-1 tc-fill tc-bold tc-white tc-title" data-testid={`${testID}.title`}>
        {title}
      </div>
      <div className="tc-t tc-1 tc-tail">{tail}</div>
      {badge !== undefined ? <div className="tc-t tc-badge">{badge}</div> : null}
      <div className="tc-t tc-pill" data-testid={`${testID}.time`}>
        {pickupTimeOf(trip)}
      </div>
    </button>
  );
}

function employeeCount(
  trip: TripList,
  testID: string,
  turn: number,
  expanded: boolean,
  onExpand: () => void,
) {
  return (
    <div className="tc-v tc-row tc-passengers">
      <div className="tc-t" data-testid={`${testID}.passengers`}>
        Passengers :{'  '}
        <span className="tc-bold">{passengerCount(trip)}</span>
      </div>
      <button
        type="button"
        className="tc-b tc-expand"
        data-testid={`${testID}.expand`}
        aria-label="Expand trip"
        aria-expanded={expanded}
        onClick={onExpand}
      >
        <div
          className="tc-t tc-i tc-arrow"
          data-testid={`${testID}.expand.icon`}
          style={turnStyle(turn)}
        >
          {ARROW}
        </div>
      </button>
    </div>
  );
}

function localities(trip: TripList, testID: string) {
  return (
    <div className="tc-v tc-localities" data-testid={`${testID}.localities`}>
      {localityStops(trip).map(({ text, kind, colour }, i) => (
        <div key={i} className="tc-v tc-row tc-entry">
          <div
            className="tc-t tc-i"
            aria-label={`${kind} marker`}
            data-testid={`${testID}.localities.${i}.marker`}
            style={markerStyle(markerSize(kind), colour)}
          >
            {glyph(MARKER_ICONS[kind])}
          </div>
          {text === undefined ? null : <div className="tc-t tc-1 tc-locality">{text}</div>}
        </div>
      ))}
    </div>
  );
}

/** The passengers of an open card, fading in over 650 ms; folding the card drops them at once. */
function PassengerRows({ trip, testID }: { trip: TripList; testID: string }) {
  const rows = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    rows.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 650, easing: 'linear' });
  }, []);
  return (
    <div ref={rows} className="tc-v" data-testid={`${testID}.rows`}>
      <PassengerRowList trip={trip} testID={testID} />
    </div>
  );
}

function allocation(
  trip: TripList,
  testID: string,
  onVehicle: () => void,
  onDriver: () => void,
  onCancel: () => void,
) {
  const vehicle = trip.vehicle?.regNumber;
  const driver = driverShown(trip);
  return (
    <div className="tc-v tc-allocation">
      {slot('vehicle', trip, testID, vehicle, onVehicle)}
      {cancellable(trip) ? (
        <button
          type="button"
          className="tc-b tc-cancelBox"
          data-testid={`${testID}.cancel`}
          aria-label="Cancel trip"
          onClick={onCancel}
        >
          <div className="tc-t tc-i tc-cancelButton">{CANCEL}</div>
        </button>
      ) : null}
      {slot('driver', trip, testID, driver, onDriver)}
    </div>
  );
}

/** The vehicle's or the driver's slot: its icon and what it holds, or the call to assign one. */
function slot(
  kind: 'vehicle' | 'driver',
  trip: TripList,
  testID: string,
  held: string | undefined,
  onPress: () => void,
) {
  const name = kind === 'vehicle' ? 'Vehicle' : 'Driver';
  // A driver with no first name shows none, as on phones; a vehicle with no number asks for one.
  const shown = kind === 'vehicle' ? held || 'Assign Vehicle' : (held ?? 'Assign Driver');
  return (
    <button
      type="button"
      className={`tc-b tc-row tc-slot tc-${kind}Slot`}
      data-testid={`${testID}.${kind}Slot`}
      aria-label={slotLabel(name, held, trip)}
      onClick={onPress}
    >
      {kind === 'vehicle' ? (
        <div className="tc-v tc-slotIcon" style={VEHICLE_ICON} />
      ) : (
        <div className="tc-t tc-i tc-slotGlyph">{SEAT}</div>
      )}
      <div className="tc-t tc-1 tc-slotText">{shown}</div>
    </button>
  );
}
