// The live board on the wire: whole refresh ticks of the real `LiveBoard`,
// each as the bytes of every request it sends and every answer, headers
// included (an idle one, when nothing changed, and one after a write to the
// unit and day, which asks everything again); how many requests an idle
// board sends a minute; and the back end's time for a 304 as a ratio of the
// full page's, side by side on a 300-trip page.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../server/app';
import { DEV_OTP, signIn, tripUpdateBody } from '../server/testHelpers';
import { localDate } from '../server/time';
import { type BoardHost, LiveBoard } from '../src/blocs/home/liveBoard';
import type { TripStatus } from '../src/blocs/home/tripStatus';
import { GetTripListModel } from '../src/models/getTripList/getTripListModel';
import type { Figure } from './figure';
import { median } from './figure';

const RUNS = 40;
const WARM_UP = 5;
/** The app's default interval between refreshes, and its page size. */
const INTERVAL_S = 20;
const PAGE_SIZE = 50;
const IDLE_BUDGET = 1000;
const NOT_MODIFIED_GOAL = 0.2;

interface Board {
  server: TestServer;
  token: string;
}

async function openBoard(): Promise<Board> {
  const server = await startTestServer({ devOtp: DEV_OTP, extraTrips: 2000 });
  const { access_token: token } = (await signIn(server.url)) as { access_token: string };
  return { server, token };
}

const pathOf = (status: TripStatus, pageNo: number, pageSize: number) =>
  `/operator/trips?${new URLSearchParams({
    company_code: 'ACME',
    vendor_id: '42',
    company_business_unit_code: 'BLR 01',
    page_index: String(pageNo),
    page_size: String(pageSize),
    trip_date: localDate(Date.now()),
    trip_status: status,
  })}`;

interface Exchange {
  bytes: number;
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  ms: number;
}

const DECODE: Record<string, (data: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
  deflate: inflateSync,
};

/**
 * One exchange as the app's client makes it (its standard headers, the tag
 * when it has one, compression as a browser asks), on a connection of its
 * own; the bytes both ways as the socket counted them, headers included.
 */
function exchange(board: Board, path: string, tag?: string): Promise<Exchange> {
  const { port } = new URL(board.server.url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const sent = request(
      {
        host: '127.0.0.1',
        port: Number(port),
        path,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${board.token}`,
          'Accept-Encoding': 'gzip, deflate, br',
          ...(tag && { 'If-None-Match': tag }),
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const ms = performance.now() - started;
          const raw = Buffer.concat(chunks);
          const decode = DECODE[String(answer.headers['content-encoding'])];
          const body = (decode ? decode(raw) : raw).toString('utf8');
          const { socket } = answer;
          // Counted once the connection is done, so nothing of the answer is left out.
          socket.on('close', () =>
            resolve({
              bytes: socket.bytesWritten + socket.bytesRead,
              status: answer.statusCode ?? 0,
              headers: answer.headers,
              body,
              ms,
            }),
          );
          socket.resume();
        });
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/** An answer read as the app's client reads it: a 304, or a 200 with the same tag, is "unchanged". */
function listModel(answer: Exchange, tag: string | undefined): GetTripListModel {
  const etag = answer.headers.etag as string | undefined;
  const revision = answer.headers['x-board-revision'] as string | undefined;
  if (answer.status === 304) return GetTripListModel.notModified(etag ?? tag ?? '', revision);
  if (answer.status !== 200) throw new Error(`the trips list answered ${answer.status}`);
  const record = GetTripListModel.fromJson(JSON.parse(answer.body));
  record.etag = etag;
  record.boardRevision = revision;
  if (etag !== undefined && etag === tag) record.unchanged = true;
  return record;
}

/** The real live board over a counted wire, showing the scheduled tab's first page. */
async function liveBoardOn(board: Board) {
  const wire = { bytes: 0, requests: 0 };
  const page = { trips: [], pageNo: 0, generation: 0 };
  const host: BoardHost = {
    shownStatus: () => 'SCHEDULED',
    pagesOf: () => page,
    pageSize: () => PAGE_SIZE,
    queryKey: (status, pageNo, size) => pathOf(status, pageNo, size),
    fetchPage: async (status, pageNo, size, tag) => {
      const answer = await exchange(board, pathOf(status, pageNo, size), tag);
      wire.bytes += answer.bytes;
      wire.requests += 1;
      return listModel(answer, tag);
    },
    show: () => undefined,
    tripInFlight: () => undefined,
    onRefused: () => undefined,
  };
  const live = new LiveBoard(host, INTERVAL_S);
  for (const gate of ['shown', 'focused'] as const) live.setGate(gate, true);
  // The board's own first page brings the other tabs' counts along.
  live.pageArrived(
    'SCHEDULED',
    0,
    PAGE_SIZE,
    await host.fetchPage('SCHEDULED', 0, PAGE_SIZE, undefined),
  );
  await live.refreshNow();
  live.stop();
  /** One refresh tick, as the wire saw it. */
  const tick = async () => {
    wire.bytes = 0;
    wire.requests = 0;
    await live.refreshNow();
    live.stop();
    return { ...wire };
  };
  return { tick, forget: () => live.forget() };
}

/** A save of a scheduled trip as it stands: nothing shown changes, but the unit and day has a new revision. */
async function touchTheDay(board: Board): Promise<void> {
  const headers = { Authorization: `Bearer ${board.token}`, 'Content-Type': 'application/json' };
  const list = await fetch(`${board.server.url}${pathOf('SCHEDULED', 0, PAGE_SIZE)}`, { headers });
  const { trips } = (await list.json()) as { trips: Record<string, unknown>[] };
  const trip = trips.find((t) => t.category === 'ETS')!;
  const saved = await fetch(`${board.server.url}/operator/trips/${String(trip.code)}`, {
    method: 'PUT',
    headers,
    body: JSON.stringify(tripUpdateBody(trip, null, null)),
  });
  if (saved.status !== 200)
    throw new Error(`the save answered ${saved.status}: ${await saved.text()}`);
}

async function byteFigures(board: Board): Promise<Figure[]> {
  const live = await liveBoardOn(board);
  try {
    const idle = await live.tick();
    await touchTheDay(board);
    const full = await live.tick();
    return [
      { name: 'board.idleRefresh.bytes', value: idle.bytes, unit: 'bytes', budget: IDLE_BUDGET },
      { name: 'board.fullRefresh.bytes', value: full.bytes, unit: 'bytes' },
      { name: 'board.refresh.requestsPerMinute', value: idle.requests * (60 / INTERVAL_S) },
    ];
  } finally {
    live.forget();
  }
}

async function withBoard(measure: (board: Board) => Promise<Figure[]>): Promise<Figure[]> {
  const board = await openBoard();
  try {
    return await measure(board);
  } finally {
    await board.server.close();
  }
}

export const budgets = (): Promise<Figure[]> => withBoard(byteFigures);

export default (): Promise<Figure[]> =>
  withBoard(async (board) => {
    const path = pathOf('SCHEDULED', 0, 300);
    const tag = (await exchange(board, path)).headers.etag as string;
    const fullTimes: number[] = [];
    const idleTimes: number[] = [];
    for (let run = 0; run < RUNS + WARM_UP; run++) {
      const full = await exchange(board, path);
      const idle = await exchange(board, path, tag);
      if (run >= WARM_UP) {
        fullTimes.push(full.ms);
        idleTimes.push(idle.ms);
      }
    }
    return [
      ...(await byteFigures(board)),
      {
        name: 'server.tripPage300.notModified',
        value: median(idleTimes) / median(fullTimes),
        goal: NOT_MODIFIED_GOAL,
      },
    ];
  });
