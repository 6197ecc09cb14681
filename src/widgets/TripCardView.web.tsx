import { type MouseEvent, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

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

// On the web the card's contents are plain elements made once and kept: a card handed another
// trip while the board scrolls changes the texts and names that differ, in one pass, with no
// component tree to reconcile. React draws the card's box, its placeholder and the passengers.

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
  plain: `${wholeLocalityLines(BODY)}px`,
  dotted: `${wholeLocalityLines(BODY - DOTS_LINE)}px`,
};

const iconUri = (source: unknown): string =>
  typeof source === 'object' && source !== null && 'uri' in source ? String(source.uri) : '';
const VEHICLE_ICON = `url(${iconUri(images.vehicleIcon)})`;

/** The trip card; its height lives on the trip's record. */
export function TripCardView(props: TripCardViewProps) {
  const { trip, testID, updating } = props;
  const box = useHeightMove(trip);
  const card = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [drawn] = useState(makeContents);
  const expanded = trip.cardHeight !== DEFAULT_CARD_HEIGHT && !updating;

  useLayoutEffect(() => {
    if (card.current) fill(drawn, card.current, latest.current);
  });

  // A tap anywhere opens the details; screen readers and the keyboard reach the header for
  // that, so that the slots and buttons stay reachable on their own.
  const onCardClick = (event: MouseEvent) => {
    const control = (event.target as Element).closest('button');
    const now = latest.current;
    if (!control) now.onOpen?.();
    else if (control === drawn.header) now.onOpen?.();
    else if (control === drawn.expand) now.onExpand();
    else if (control === drawn.vehicle.button) now.onVehicle();
    else if (control === drawn.driver.button) now.onDriver();
    else if (control === drawn.cancel) now.onCancel();
  };

  return (
    <div ref={box} className="tc-v" style={{ height: trip.cardHeight }} data-testid={testID}>
      <div
        ref={card}
        className={props.onOpen ? 'tc-v tc-card tc-opens' : 'tc-v tc-card'}
        tabIndex={-1}
        onClick={onCardClick}
      >
        {updating ? <ShimmerTripCard /> : null}
        {expanded
          ? createPortal(<PassengerRowList trip={trip} testID={testID} />, drawn.rows)
          : null}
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

interface Entry {
  row: HTMLElement;
  marker: HTMLElement;
  text: HTMLElement;
}

interface Slot {
  button: HTMLButtonElement;
  text: HTMLElement;
}

/** A card's contents, made once; `fill` writes a trip into them. */
interface Contents {
  /** In the card's order; none is in the card while it shows its placeholder. */
  parts: HTMLElement[];
  header: HTMLButtonElement;
  title: HTMLElement;
  tail: HTMLElement;
  badge: HTMLElement;
  time: HTMLElement;
  passengers: HTMLElement;
  count: HTMLElement;
  expand: HTMLButtonElement;
  arrow: HTMLElement;
  body: HTMLElement;
  clip: HTMLElement;
  localities: HTMLElement;
  entries: Entry[];
  /** Where an open card's passengers are drawn. */
  rows: HTMLElement;
  dots: HTMLElement;
  allocation: HTMLElement;
  vehicle: Slot;
  cancel: HTMLButtonElement;
  driver: Slot;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Element,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  parent?.appendChild(made);
  return made;
}

function button(className: string, parent?: Element): HTMLButtonElement {
  const made = element('button', className, parent);
  made.type = 'button';
  return made;
}

function makeSlot(kind: 'vehicle' | 'driver', parent: Element): Slot {
  const made = button(`tc-b tc-row tc-slot tc-${kind}Slot`, parent);
  if (kind === 'vehicle') element('div', 'tc-v tc-slotIcon', made).style.maskImage = VEHICLE_ICON;
  else element('div', 'tc-t tc-i tc-slotGlyph', made, SEAT);
  return { button: made, text: element('div', 'tc-t tc-1 tc-slotText', made) };
}

function makeContents(): Contents {
  const header = button('tc-b tc-row tc-header');
  const title = element('div', 'tc-t tc-1 tc-fill tc-bold tc-white tc-title', header);
  const tail = element('div', 'tc-t tc-1 tc-tail', header);
  const badge = element('div', 'tc-t tc-badge');
  const time = element('div', 'tc-t tc-pill', header);

  const passengerLine = element('div', 'tc-v tc-row tc-passengers');
  const passengers = element('div', 'tc-t', passengerLine, 'Passengers :  ');
  const count = element('span', 'tc-bold', passengers);
  const expand = button('tc-b tc-expand', passengerLine);
  expand.setAttribute('aria-label', 'Expand trip');
  const arrow = element('div', 'tc-t tc-i tc-arrow', expand, ARROW);

  const body = element('div', 'tc-v tc-body');
  const clip = element('div', 'tc-v tc-clip', body);
  const localities = element('div', 'tc-v tc-localities', clip);
  const rows = element('div', 'tc-v');

  const dots = element('div', 'tc-t tc-dots', undefined, '...');

  const allocation = element('div', 'tc-v tc-allocation');
  const vehicle = makeSlot('vehicle', allocation);
  const cancel = button('tc-b tc-cancelBox');
  cancel.setAttribute('aria-label', 'Cancel trip');
  element('div', 'tc-t tc-i tc-cancelButton', cancel, CANCEL);
  const driver = makeSlot('driver', allocation);

  return {
    parts: [header, passengerLine, body, allocation],
    header,
    title,
    tail,
    badge,
    time,
    passengers,
    count,
    expand,
    arrow,
    body,
    clip,
    localities,
    entries: [],
    rows,
    dots,
    allocation,
    vehicle,
    cancel,
    driver,
  };
}

function setText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

function setAttribute(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

type StyleName = 'backgroundColor' | 'color' | 'fontSize' | 'height' | 'transform';
// What was last written to each element's style, as written: the browser reads a colour back in
// another form, so comparing with what it reads would write every colour again.
const styled = new WeakMap<HTMLElement, Partial<Record<StyleName, string>>>();

function setStyle(node: HTMLElement, name: StyleName, value: string): void {
  let written = styled.get(node);
  if (!written) styled.set(node, (written = {}));
  if (written[name] === value) return;
  written[name] = value;
  node.style[name] = value;
}

function setClass(node: Element, className: string): void {
  if (node.className !== className) node.className = className;
}

/** Puts `node` in `parent` before `next` when `shown`, and takes it out otherwise. */
function place(node: Element, shown: boolean, parent: Element, next: Element | null): void {
  if (!shown) node.remove();
  else if (node.parentNode !== parent || node.nextSibling !== next) parent.insertBefore(node, next);
}

/** Writes the card's trip into its contents, changing only what differs. */
function fill(drawn: Contents, card: HTMLElement, props: TripCardViewProps): void {
  const { trip, testID, updating, onOpen, turn } = props;
  // The placeholder stands alone in the card while the trip is being saved.
  if (updating) {
    for (const part of [...drawn.parts, drawn.dots]) part.remove();
    return;
  }
  if (drawn.parts[0].parentNode !== card) card.prepend(...drawn.parts);

  const { header, title: titled, tail, badge, time } = drawn;
  const { title, tail: tailText, badge: badgeText } = headerText(trip);
  setStyle(header, 'backgroundColor', cardHeaderColor(trip));
  setAttribute(header, 'data-testid', `${testID}.header`);
  setAttribute(header, 'aria-label', tripCardLabel(trip));
  header.disabled = onOpen === undefined;
  setAttribute(titled, 'data-testid', `${testID}.title`);
  setText(titled, title);
  setText(tail, tailText);
  place(badge, badgeText !== undefined, header, time);
  setText(badge, badgeText ?? '');
  setAttribute(time, 'data-testid', `${testID}.time`);
  setText(time, pickupTimeOf(trip));

  const collapsed = trip.cardHeight === DEFAULT_CARD_HEIGHT;
  setAttribute(drawn.passengers, 'data-testid', `${testID}.passengers`);
  setText(drawn.count, String(passengerCount(trip)));
  setAttribute(drawn.expand, 'data-testid', `${testID}.expand`);
  setAttribute(drawn.expand, 'aria-expanded', String(!collapsed));
  setAttribute(drawn.arrow, 'data-testid', `${testID}.expand.icon`);
  setStyle(drawn.arrow, 'transform', turn === 0 ? '' : `rotate(${turn}rad)`);

  const dotted = showsDots(trip);
  const { clip, rows } = drawn;
  setClass(clip, collapsed ? 'tc-v tc-clip' : 'tc-v tc-clip tc-folded');
  setStyle(clip, 'height', dotted ? LOCALITIES_CLIP.dotted : LOCALITIES_CLIP.plain);
  fillLocalities(drawn, trip, testID);
  // An open card's passengers fade in over 650 ms; folding the card drops them at once.
  const opened = !collapsed && rows.parentNode !== drawn.body;
  place(rows, !collapsed, drawn.body, null);
  setAttribute(rows, 'data-testid', `${testID}.rows`);
  if (opened) rows.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 650, easing: 'linear' });

  place(drawn.dots, dotted, card, drawn.allocation);
  setAttribute(drawn.dots, 'data-testid', `${testID}.dots`);

  fillSlot(drawn.vehicle, 'vehicle', trip, testID, trip.vehicle?.regNumber);
  place(drawn.cancel, cancellable(trip), drawn.allocation, drawn.driver.button);
  setAttribute(drawn.cancel, 'data-testid', `${testID}.cancel`);
  fillSlot(drawn.driver, 'driver', trip, testID, driverShown(trip));
}

function fillLocalities(drawn: Contents, trip: TripList, testID: string): void {
  const { entries, localities } = drawn;
  setAttribute(localities, 'data-testid', `${testID}.localities`);
  const stops = localityStops(trip);
  stops.forEach(({ text, kind, colour }, i) => {
    let entry = entries[i];
    if (!entry) {
      const row = element('div', 'tc-v tc-row tc-entry');
      entry = {
        row,
        marker: element('div', 'tc-t tc-i', row),
        text: element('div', 'tc-t tc-1 tc-locality'),
      };
      entries.push(entry);
    }
    const { row, marker } = entry;
    // The entries in the list are always the first ones, in order.
    if (row.parentNode !== localities) localities.appendChild(row);
    setAttribute(marker, 'aria-label', `${kind} marker`);
    setAttribute(marker, 'data-testid', `${testID}.localities.${i}.marker`);
    setStyle(marker, 'fontSize', `${markerSize(kind)}px`);
    setStyle(marker, 'color', colour);
    setText(marker, glyph(MARKER_ICONS[kind]));
    place(entry.text, text !== undefined, row, null);
    setText(entry.text, text ?? '');
  });
  for (const entry of entries.slice(stops.length)) entry.row.remove();
}

/** The vehicle's or the driver's slot: what it holds, or the call to assign one. */
function fillSlot(
  slot: Slot,
  kind: 'vehicle' | 'driver',
  trip: TripList,
  testID: string,
  held: string | undefined,
): void {
  const name = kind === 'vehicle' ? 'Vehicle' : 'Driver';
  // A driver with no first name shows none, as on phones; a vehicle with no number asks for one.
  const shown = kind === 'vehicle' ? held || 'Assign Vehicle' : (held ?? 'Assign Driver');
  setAttribute(slot.button, 'data-testid', `${testID}.${kind}Slot`);
  setAttribute(slot.button, 'aria-label', slotLabel(name, held, trip));
  setText(slot.text, shown);
}
