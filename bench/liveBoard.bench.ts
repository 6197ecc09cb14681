// The live board on the wire: one refresh of the shown tab's first page when
// nothing changed (a 304) beside the same page asked in full (what a reload
// costs), each as the bytes of request and answer, headers included; the
// back end's time for the 304 as a ratio of the full page's, side by side on
// a 300-trip page; and how many requests an idle board sends a minute.
import { connect } from 'node:net';

import { startTestServer, type TestServer } from '../server/app';
import { DEV_OTP, signIn } from '../server/testHelpers';
import { localDate } from '../server/time';
import { type BoardHost, LiveBoard } from '../src/blocs/home/liveBoard';
import { TRIP_STATUSES, type TripStatus } from '../src/blocs/home/tripStatus';
import { GetTripListModel } from '../src/models/getTripList/getTripListModel';
import type { Figure } from './figure';
import { median } from './figure';

const RUNS = 40;
const WARM_UP = 5;
/** The app's default interval between refreshes. */
const INTERVAL_S = 20;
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

/**
 * One exchange as the app's client makes it (its standard headers, the tag
 * when it has one, compression as a browser asks), on a connection of its
 * own; the bytes both ways, headers included.
 */
function exchange(
  board: Board,
  path: string,
  tag?: string,
): Promise<{ bytes: number; status: number; etag?: string; ms: number }> {
  const { port } = new URL(board.server.url);
  const request =
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
    `Authorization: Bearer ${board.token}\r\nAccept-Encoding: gzip, deflate, br\r\n` +
    (tag ? `If-None-Match: ${tag}\r\n` : '') +
    'Connection: close\r\n\r\n';
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const ms = performance.now() - started;
      const answer = Buffer.concat(chunks);
      const head = answer.toString('latin1', 0, answer.indexOf('\r\n\r\n'));
      resolve({
        bytes: Buffer.byteLength(request) + answer.length,
        status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]),
        etag: /\r\netag: ([^\r]+)/i.exec(head)?.[1],
        ms,
      });
    });
  });
}

/** Requests an idle board's refreshes send a minute: those of one refresh, at the default interval. */
async function requestsPerMinute(board: Board): Promise<number> {
  let sent = 0;
  const page = { trips: [], pageNo: 0, generation: 0 };
  const host: BoardHost = {
    shownStatus: () => 'SCHEDULED',
    pagesOf: () => page,
    pageSize: () => 50,
    queryKey: (status, pageNo, size) => pathOf(status, pageNo, size),
    fetchPage: async (status, pageNo, size, tag) => {
      sent += 1;
      const answer = await fetch(`${board.server.url}${pathOf(status, pageNo, size)}`, {
        headers: { Authorization: `Bearer ${board.token}`, ...(tag && { 'If-None-Match': tag }) },
      });
      const etag = answer.headers.get('etag') ?? undefined;
      if (answer.status === 304) return GetTripListModel.notModified(etag ?? tag ?? '');
      const record = GetTripListModel.fromJson(await answer.json());
      record.etag = etag;
      return record;
    },
    show: () => undefined,
    tripInFlight: () => undefined,
    onRefused: () => undefined,
  };
  const live = new LiveBoard(host, INTERVAL_S);
  for (const gate of ['shown', 'focused'] as const) live.setGate(gate, true);
  // The board's own first page, then one refresh to learn every tag, then the measured one.
  live.pageArrived('SCHEDULED', 0, 50, await host.fetchPage('SCHEDULED', 0, 50, undefined));
  await live.refreshNow();
  sent = 0;
  await live.refreshNow();
  live.stop();
  if (sent !== TRIP_STATUSES.length) throw new Error(`an idle refresh sent ${sent} requests`);
  return sent * (60 / INTERVAL_S);
}

async function byteFigures(board: Board): Promise<Figure[]> {
  const path = pathOf('SCHEDULED', 0, 50);
  const full = await exchange(board, path);
  const idle = await exchange(board, path, full.etag);
  if (full.status !== 200 || idle.status !== 304)
    throw new Error(`unexpected answers ${full.status}, ${idle.status}`);
  return [
    { name: 'board.fullRefresh.bytes', value: full.bytes, unit: 'bytes' },
    { name: 'board.idleRefresh.bytes', value: idle.bytes, unit: 'bytes', budget: IDLE_BUDGET },
    { name: 'board.refresh.requestsPerMinute', value: await requestsPerMinute(board) },
  ];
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
    const tag = (await exchange(board, path)).etag;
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
