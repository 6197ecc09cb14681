import { failureText, FetchDataException, RequestTimeoutException } from '@/api/apiExceptions';
import { ReplayingSubject } from '@/framework/streamEvent';
import { GetTripListModel } from '@/models/getTripList/getTripListModel';
import type { TripList } from '@/models/getTripList/tripListModel';

import { mergeTrips } from './mergeTrips';
import { TRIP_STATUSES, type TripStatus } from './tripStatus';

/** Failures double the wait up to this. */
export const MAX_BACKOFF_MS = 5 * 60 * 1000;
/** How long a trip that appeared by a refresh is marked as new. */
export const NEW_MARK_MS = 8000;
/** The quiet line's reason while the device is offline or the back end cannot be reached. */
export const NO_CONNECTION = 'no connection';

/** Trips per page of a count request: only the answer's count is read. */
export const COUNT_PAGE_SIZE = 1;

export type Freshness =
  | { readonly kind: 'fresh'; readonly at: Date }
  | { readonly kind: 'stale'; readonly since: Date | undefined; readonly reason: string };

/** The gates that must all be open for the board to refresh by itself. */
export type RefreshGate = 'shown' | 'focused' | 'foreground' | 'online';

/** What the live refresh needs of the board it keeps fresh. */
export interface BoardHost {
  /** The status tab shown, once the board has a business unit. */
  shownStatus(): TripStatus | undefined;
  /** The trips held for a status, the last page asked for and the reload they belong to. */
  pagesOf(status: TripStatus): {
    readonly trips: TripList[];
    readonly pageNo: number;
    readonly generation: number;
  };
  pageSize(): number;
  /** Identifies one page request (unit, filter, status, page, size): a tag is only good for its own query. */
  queryKey(status: TripStatus, pageNo: number, pageSize: number): string;
  fetchPage(
    status: TripStatus,
    pageNo: number,
    pageSize: number,
    ifNoneMatch: string | undefined,
  ): Promise<GetTripListModel>;
  /** Puts the merged trips on screen; `record` is the page record the view reads (count, vehicles). */
  show(status: TripStatus, trips: TripList[], record: GetTripListModel): void;
  /** The trip being saved or cancelled now, if any. */
  tripInFlight(): TripList | undefined;
  /** A refused answer's text goes here first (a lost session leads to sign-in). */
  onRefused(message: string): void;
}

interface CountEntry {
  key: string;
  etag: string | undefined;
  /** The board revision the answer named, when the back end names one. */
  revision: string | undefined;
}

interface PageEntry extends CountEntry {
  trips: TripList[];
}

const recordJson = (trip: TripList): string => JSON.stringify(trip.toJson());

/**
 * Keeps the board fresh while it is in front: every interval it asks again for
 * the shown tab's loaded pages and the other tabs' counts, with the tag of the
 * last answer to each, so an unchanged board is not drawn again. A back end
 * that names the revision of the trips an answer is drawn from lets the first
 * page's answer stand for the rest: what was answered at that same revision
 * is not asked again, so an idle tick is one conditional request. It never asks while a gate is shut (another screen in front,
 * the app in the background or the page hidden, the device offline), and asks
 * at once when the app comes back to the front or the device back online.
 */
export class LiveBoard {
  /** Whether the board is fresh, and since when, for the quiet line. */
  readonly freshness = new ReplayingSubject<Freshness>();
  /** The latest count of every status, including those whose tab was not opened yet. */
  readonly counts = new ReplayingSubject<Readonly<Partial<Record<TripStatus, number>>>>();
  /** Codes of trips that a refresh brought in, for a short while. */
  readonly newTrips = new ReplayingSubject<ReadonlySet<string>>();

  private readonly intervalMs: number;
  private readonly gates: Record<RefreshGate, boolean> = {
    shown: false,
    focused: false,
    foreground: true,
    online: true,
  };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private newMarkTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private lastAsked = 0;
  private lastFresh: Date | undefined;
  private running: Promise<void> | undefined;
  private counting: Promise<void> | undefined;
  private readonly pages: Record<TripStatus, PageEntry[]> = {
    SCHEDULED: [],
    ASSIGNED: [],
    RIDING: [],
    COMPLETE: [],
  };
  private readonly countTags: Partial<Record<TripStatus, CountEntry>> = {};
  /** Each record's values as the back end last sent them: a record that differs is being edited. */
  private readonly baselines = new WeakMap<TripList, string>();

  constructor(
    private readonly host: BoardHost,
    /** Seconds between refreshes; 0 turns the timer off. */
    intervalSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    this.intervalMs = Math.max(0, intervalSeconds) * 1000;
    this.counts.next({});
  }

  get enabled(): boolean {
    return this.intervalMs > 0;
  }

  /** Opens or shuts one gate; reopening the app or the connection asks at once. */
  setGate(gate: RefreshGate, open: boolean): void {
    if (this.gates[gate] === open) return;
    this.gates[gate] = open;
    if (gate === 'online' && !open) this.markStale(NO_CONNECTION);
    if (!this.allOpen()) {
      this.cancelTimer();
      return;
    }
    if (gate === 'foreground' || gate === 'online') void this.refreshNow();
    else this.schedule();
  }

  /** A page of a status came in by the board's own loading (first page, next page, retry). */
  pageArrived(
    status: TripStatus,
    pageNo: number,
    pageSize: number,
    record: GetTripListModel,
  ): void {
    if (record.message !== undefined) return;
    const trips = record.trips ?? [];
    for (const trip of trips) this.baselines.set(trip, recordJson(trip));
    this.pages[status][pageNo] = {
      key: this.host.queryKey(status, pageNo, pageSize),
      etag: record.etag,
      revision: record.boardRevision,
      trips,
    };
    this.pages[status].length = pageNo + 1;
    if (record.count !== undefined) this.setCount(status, record.count);
    if (status !== this.host.shownStatus()) return;
    this.markFresh();
    // A first page restarts the wait, and brings the other tabs' counts along.
    if (pageNo === 0) {
      this.lastAsked = this.now();
      this.schedule();
      void this.askCounts(status, record.boardRevision).catch(() => undefined);
    }
  }

  /** A count the board changed itself (a trip it moved on by its own save), so every badge agrees. */
  noteCount(status: TripStatus, count: number): void {
    this.setCount(status, count);
  }

  /** The operator's own save: the saved record is what the back end now holds. */
  saved(trip: TripList, revision: number | undefined): void {
    if (revision !== undefined) trip.revision = revision;
    this.baselines.set(trip, recordJson(trip));
  }

  /**
   * Asks now, unless a refresh is already on its way. `evenIfCovered`: after a
   * refused save, the board behind the screen that saved is brought up to date too.
   */
  refreshNow(evenIfCovered = false): Promise<void> {
    this.running ??= this.refresh(evenIfCovered).finally(() => {
      this.running = undefined;
      this.schedule();
    });
    return this.running;
  }

  /** At logout: nothing of this operator's board is asked again or shown to the next one. */
  forget(): void {
    this.stop();
    for (const status of TRIP_STATUSES) this.pages[status] = [];
    for (const status of TRIP_STATUSES) delete this.countTags[status];
    this.failures = 0;
    this.lastFresh = undefined;
    this.counts.next({});
    this.newTrips.next(new Set());
  }

  stop(): void {
    this.cancelTimer();
    if (this.newMarkTimer !== undefined) clearTimeout(this.newMarkTimer);
  }

  /** A forced refresh needs only a connection; it runs even with the timer off. */
  private enabledOrForced(): boolean {
    return this.gates.online && this.gates.shown;
  }

  private allOpen(): boolean {
    return this.enabled && Object.values(this.gates).every(Boolean);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.cancelTimer();
    if (!this.allOpen() || this.running) return;
    const wait =
      this.failures === 0
        ? this.intervalMs
        : Math.min(this.intervalMs * 2 ** this.failures, MAX_BACKOFF_MS);
    const due = Math.max(0, this.lastAsked + wait - this.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.refreshNow();
    }, due);
  }

  private async refresh(evenIfCovered: boolean): Promise<void> {
    const status = this.host.shownStatus();
    if (!status || !(evenIfCovered ? this.enabledOrForced() : this.allOpen())) return;
    this.lastAsked = this.now();
    try {
      await this.askCounts(status, await this.refreshPages(status));
      this.failures = 0;
      this.markFresh();
    } catch (error) {
      this.failures += 1;
      if (error instanceof RefusedAnswer) this.host.onRefused(error.message);
      this.markStale(reasonOf(error));
    }
  }

  /**
   * The shown status's loaded pages, each asked with its last tag; merged only
   * when one changed. The first goes first: the board revision it names, if
   * any, is returned, and a page answered at that revision is not asked again.
   */
  private async refreshPages(status: TripStatus): Promise<string | undefined> {
    const held = this.host.pagesOf(status);
    const { generation, pageNo } = held;
    const size = this.host.pageSize();
    const entries = this.pages[status];
    const keys = Array.from({ length: pageNo + 1 }, (_, p) => this.host.queryKey(status, p, size));
    // Only pages the board holds for this very query can be asked again.
    if (keys.some((key, p) => entries[p]?.key !== key)) return undefined;
    const first = refusedOr(await this.host.fetchPage(status, 0, size, entries[0].etag));
    const current = first.boardRevision;
    const rest = await Promise.all(
      entries
        .slice(1, keys.length)
        .map((entry, i) =>
          current !== undefined && entry.revision === current
            ? GetTripListModel.notModified(entry.etag, current)
            : this.host.fetchPage(status, i + 1, size, entry.etag).then(refusedOr),
        ),
    );
    const answers = [first, ...rest];
    const now = this.host.pagesOf(status);
    // Reloaded, paged on or left meanwhile: this answer is of a board no longer shown.
    if (
      now.generation !== generation ||
      now.pageNo !== pageNo ||
      this.host.shownStatus() !== status
    )
      return current;
    answers.forEach((answer, p) => {
      entries[p] = answer.unchanged
        ? { ...entries[p], etag: answer.etag ?? entries[p].etag, revision: answer.boardRevision }
        : {
            key: keys[p],
            etag: answer.etag,
            revision: answer.boardRevision,
            trips: answer.trips ?? [],
          };
    });
    if (answers.every((answer) => answer.unchanged)) return current;
    const fresh = entries.flatMap((entry) => entry.trips);
    const inFlight = this.host.tripInFlight();
    const merged = mergeTrips(
      now.trips,
      fresh,
      (trip) => trip === inFlight || this.isEdited(trip),
      (shown, next) => recordJson(shown) === recordJson(next),
    );
    const record = [...answers].reverse().find((answer) => !answer.unchanged)!;
    if (record.count !== undefined) this.setCount(status, record.count);
    if (merged.changed) {
      for (const trip of merged.trips)
        if (!this.isEdited(trip) && trip !== inFlight) this.baselines.set(trip, recordJson(trip));
      this.host.show(status, merged.trips, record);
      if (merged.added.length > 0) this.markNew(merged.added);
    }
    return current;
  }

  /** A record the operator changed on screen and has not saved yet, or whose save is on its way. */
  private isEdited(trip: TripList): boolean {
    const baseline = this.baselines.get(trip);
    return baseline !== undefined && baseline !== recordJson(trip);
  }

  /**
   * The counts of the statuses not shown: one trip each, asked with the last
   * tag; once at a time. One answered at `current`, the board revision the
   * shown page just named, is as it was and is not asked again.
   */
  private askCounts(shown: TripStatus, current: string | undefined): Promise<void> {
    this.counting ??= this.countOthers(shown, current).finally(() => {
      this.counting = undefined;
    });
    return this.counting;
  }

  private async countOthers(shown: TripStatus, current: string | undefined): Promise<void> {
    await Promise.all(
      TRIP_STATUSES.filter((status) => status !== shown).map(async (status) => {
        const key = this.host.queryKey(status, 0, COUNT_PAGE_SIZE);
        const held = this.countTags[status]?.key === key ? this.countTags[status] : undefined;
        if (current !== undefined && held?.revision === current) return;
        const answer = refusedOr(await this.host.fetchPage(status, 0, COUNT_PAGE_SIZE, held?.etag));
        this.countTags[status] = { key, etag: answer.etag, revision: answer.boardRevision };
        if (answer.count !== undefined) this.setCount(status, answer.count);
      }),
    );
  }

  private setCount(status: TripStatus, count: number): void {
    const counts = this.counts.value ?? {};
    if (counts[status] !== count) this.counts.next({ ...counts, [status]: count });
  }

  private markFresh(): void {
    this.lastFresh = new Date(this.now());
    this.freshness.next({ kind: 'fresh', at: this.lastFresh });
  }

  private markStale(reason: string): void {
    const latest = this.freshness.value;
    if (latest?.kind === 'stale' && latest.reason === reason) return;
    this.freshness.next({ kind: 'stale', since: this.lastFresh, reason });
  }

  private markNew(codes: string[]): void {
    this.newTrips.next(new Set(codes));
    if (this.newMarkTimer !== undefined) clearTimeout(this.newMarkTimer);
    this.newMarkTimer = setTimeout(() => this.newTrips.next(new Set()), NEW_MARK_MS);
  }
}

/** A refresh answered with an error status; its text decides the quiet line's reason. */
class RefusedAnswer extends Error {}

function refusedOr(answer: GetTripListModel): GetTripListModel {
  if (answer.message !== undefined) throw new RefusedAnswer(answer.message);
  return answer;
}

function reasonOf(error: unknown): string {
  if (error instanceof RequestTimeoutException) return 'no answer in time';
  if (error instanceof FetchDataException) return NO_CONNECTION;
  if (error instanceof RefusedAnswer) return error.message.split('\n')[0].toLowerCase();
  return failureText(error);
}
