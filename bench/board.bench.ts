// The trip board in Chromium receiving a 300-trip page: how many cards mount
// (the list is virtualised) and how long from the tap on the "300" page-size
// entry to the first card fully drawn (faded in, its font loaded). And a steady
// fling through the whole SCHEDULED list, paging as it goes, with the CPU slowed
// six-fold as on a mid-range phone and unthrottled: the share of frames dropped,
// and of frames drawn with no trip where one should be (a list that stops drawing
// its rows would otherwise pass for a fast one).
import type { Page } from 'playwright-core';

import { DEFAULT_CARD_HEIGHT } from '../src/models/getTripList/tripListModel';
import type { Figure } from './figure';
import { median } from './figure';
import { launchChromium, PHONE_VIEWPORT, phoneContext, serveWebApp, signIn } from './webApp';

const EXTRA_TRIPS = 8_000;
const RUNS = 5;
const MOUNTED_CARDS_BUDGET = 40;
/** The fling's speed, in CSS pixels per second. */
const FLING_SPEED = 3_000;
const DROPPED_GOAL = 40;
/**
 * Flings at 6x, each on a fresh sign-in; the figure is their median. One fling of the same
 * build drops anywhere from a tenth to two thirds of its frames, with the machine's load.
 */
const SLOW_FLINGS = 3;
/** Frames showing no card part way down the list, in per cent of frames drawn. */
const BLANK_BUDGET = 30;

interface Sample {
  mounted: number;
  renderMs: number;
}

async function measure(runs: number): Promise<Sample[]> {
  const server = await serveWebApp(EXTRA_TRIPS);
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await signIn(page, server.url);
    const samples: Sample[] = [];
    for (let run = 0; run < runs; run++) {
      await choosePageSize(page, '50');
      await page.getByTestId('tripCard.0').waitFor();
      samples.push(await measurePage300(page));
    }
    return samples;
  } finally {
    await browser.close();
    await server.close();
  }
}

const mountedCards = (samples: Sample[]): Figure => ({
  name: 'board.page300.mountedCards',
  value: Math.max(...samples.map((s) => s.mounted)),
  budget: MOUNTED_CARDS_BUDGET,
});

export const budgets = async (): Promise<Figure[]> => [mountedCards(await measure(1))];

export default async (): Promise<Figure[]> => {
  const samples = await measure(RUNS);
  return [
    mountedCards(samples),
    { name: 'board.page300.render', value: median(samples.map((s) => s.renderMs)), unit: 'ms' },
    ...(await flingFigures()),
  ];
};

interface Fling {
  frames: number;
  dropped: number;
  /** Frames drawn with no card (or end row) three quarters of the way down the list. */
  blank: number;
  trips: number;
  mounted: number;
}

/** Flings the SCHEDULED list once from its top, at the given CPU slowdown, on a fresh sign-in. */
async function fling(cpuSlowdown: number): Promise<Fling> {
  const server = await serveWebApp(EXTRA_TRIPS);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page, server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await page.evaluate(flingInPage, { speed: FLING_SPEED, cardPattern: CARD_ID });
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The same fling at the same slowdown over a page of as many plain rows, the cards' size, with no
 * script: what this machine drops at that moment with nothing to draw but the scroll. It stands
 * beside each fling of the board, as the machine's own pace swings from one minute to the next.
 */
async function floorFling(cpuSlowdown: number, trips: number): Promise<Fling> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const rows = Array.from(
      { length: trips },
      (_, i) =>
        `<div data-testid="tripCard.${i}" style="height:${DEFAULT_CARD_HEIGHT}px;padding:4px 12px;` +
        `box-sizing:border-box"><div style="height:100%;border-radius:8px;` +
        `box-shadow:rgba(0,0,0,.15) 0 1px 3px">Trip ${i}<br>Passengers : 4</div></div>`,
    );
    await page.setContent(
      `<body style="margin:0"><div data-testid="home.tab.scheduled" aria-label="${trips} trips"></div>` +
        `<div style="height:${PHONE_VIEWPORT.height - 160}px;overflow-y:auto;background:#fff">` +
        `${rows.join('')}</div></body>`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await page.evaluate(flingInPage, { speed: FLING_SPEED, cardPattern: CARD_ID });
  } finally {
    await browser.close();
  }
}

/**
 * In the page: scrolls the list's scroller at a steady speed, by the clock, down
 * to the last of the tab's trips (pages load on the way; the scroller waits at
 * the end of what is loaded), counting frames drawn, frames missed, and frames
 * that showed no card where the list should have one.
 */
export function flingInPage({ speed, cardPattern }: { speed: number; cardPattern: string }) {
  const FRAME_MS = 1000 / 60;
  /** At the bottom this long with nothing more loading, the list has ended. */
  const SETTLED_MS = 2000;
  const label = document.querySelector('[data-testid="home.tab.scheduled"]');
  const trips = Number(/(\d+) trips/.exec(label?.getAttribute('aria-label') ?? '')?.[1]);
  let scroller = document.querySelector('[data-testid="tripCard.0"]')?.parentElement ?? null;
  while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  if (!scroller || !(trips > 0)) throw new Error('no list to fling');
  const list = scroller;
  const cardId = new RegExp(cardPattern);
  return new Promise<Fling>((resolve) => {
    let frames = 0;
    let dropped = 0;
    let blank = 0;
    let mounted = 0;
    let start: number | undefined;
    let last: number | undefined;
    // Counts as of the moment the scroller last reached a bottom that then stayed.
    let atBottom:
      { since: number; height: number; frames: number; dropped: number; blank: number } | undefined;
    /**
     * Whether the last frame had a card (or the end row) three quarters of the way down, read
     * before it moves on from the rows' boxes: a hit test there would find whatever the page
     * lays over its rows, and would itself add a hit test to every frame.
     */
    const showsCard = () => {
      const box = list.getBoundingClientRect();
      const y = box.top + box.height * 0.75;
      for (const row of list.querySelectorAll(
        '[data-testid^="tripCard."], [data-testid$=".endRow"]',
      )) {
        const id = row.getAttribute('data-testid') ?? '';
        if (!cardId.test(id) && !id.endsWith('.endRow')) continue;
        const { top, bottom } = row.getBoundingClientRect();
        if (top <= y && y < bottom) return true;
      }
      return false;
    };
    const step = (now: number) => {
      start ??= now;
      if (last !== undefined) dropped += Math.max(0, Math.round((now - last) / FRAME_MS) - 1);
      last = now;
      frames += 1;
      if (!showsCard()) blank += 1;
      list.scrollTop = ((now - start) * speed) / 1000;
      if (frames % 30 === 0) {
        const ids = [...document.querySelectorAll('[data-testid^="tripCard."]')].map((e) =>
          e.getAttribute('data-testid'),
        );
        mounted = Math.max(mounted, ids.filter((id) => id !== null && cardId.test(id)).length);
      }
      const bottom = list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
      if (!bottom || atBottom?.height !== list.scrollHeight)
        atBottom = bottom
          ? { since: now, height: list.scrollHeight, frames, dropped, blank }
          : undefined;
      if (atBottom && now - atBottom.since >= SETTLED_MS) {
        const { frames: drawn, dropped: missed, blank: empty } = atBottom;
        resolve({ frames: drawn, dropped: missed, blank: empty, trips, mounted });
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function flingFigures(): Promise<Figure[]> {
  const slow: Fling[] = [];
  const floor: Fling[] = [];
  for (let run = 0; run < SLOW_FLINGS; run++) {
    slow.push(await fling(6));
    floor.push(await floorFling(6, slow[run].trips));
  }
  const fast = await fling(1);
  const pct = (f: Fling) => (100 * f.dropped) / (f.frames + f.dropped);
  const blankPct = (f: Fling) => (100 * f.blank) / f.frames;
  const slowPct = slow.map(pct);
  return [
    { name: 'board.scroll.trips', value: slow[0].trips },
    { name: 'board.scroll6x.droppedPct', value: median(slowPct), unit: '%', goal: DROPPED_GOAL },
    { name: 'board.scroll6x.droppedPct.lowest', value: Math.min(...slowPct), unit: '%' },
    { name: 'board.scroll6x.droppedPct.highest', value: Math.max(...slowPct), unit: '%' },
    { name: 'board.scroll6x.floorDroppedPct', value: median(floor.map(pct)), unit: '%' },
    {
      name: 'board.scroll6x.blankPct',
      value: Math.max(...slow.map(blankPct)),
      unit: '%',
      budget: BLANK_BUDGET,
    },
    { name: 'board.scroll1x.droppedPct', value: pct(fast), unit: '%' },
    { name: 'board.scroll1x.blankPct', value: blankPct(fast), unit: '%', budget: BLANK_BUDGET },
    {
      name: 'board.scroll.mountedCards',
      value: Math.max(fast.mounted, ...slow.map((f) => f.mounted)),
      budget: MOUNTED_CARDS_BUDGET,
    },
  ];
}

async function choosePageSize(page: Page, size: string): Promise<void> {
  await page.getByTestId('home.pageSize').click();
  await page.getByTestId(`home.pageSize.${size}`).click();
}

const CARD_ID = '^tripCard\\.\\d+$';

declare global {
  interface Window {
    benchTapAt?: number;
    benchDrawnAt?: number;
  }
}

async function measurePage300(page: Page): Promise<Sample> {
  await page.getByTestId('home.pageSize').click();
  // Cards of the 50-trip page are marked so the first card of the new page is told apart.
  await page.evaluate(() => {
    document.querySelectorAll('[data-testid="tripCard.0"]').forEach((el) => {
      el.setAttribute('data-bench-old', '');
    });
    window.benchTapAt = undefined;
    window.benchDrawnAt = undefined;
    document.addEventListener(
      'pointerdown',
      (event) => {
        if ((event.target as Element).closest('[data-testid="home.pageSize.300"]'))
          window.benchTapAt ??= event.timeStamp;
      },
      { capture: true },
    );
    const opaque = (el: Element | null): boolean => {
      for (; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
      return true;
    };
    const check = () => {
      const card = document.querySelector('[data-testid="tripCard.0"]:not([data-bench-old])');
      if (card && opaque(card) && document.fonts.status === 'loaded')
        window.benchDrawnAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const answered = page.waitForResponse((r) => r.url().includes('page_size=300'));
  await page.getByTestId('home.pageSize.300').click();
  const response = await answered;
  if ((await response.json()).trips?.length !== 300)
    throw new Error('the page did not hold 300 trips');
  await page.waitForFunction(() => window.benchDrawnAt, undefined, { timeout: 30_000 });
  await page.waitForTimeout(500);
  return page.evaluate((cardPattern) => {
    const ids = [...document.querySelectorAll('[data-testid^="tripCard."]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    return {
      mounted: ids.filter((id) => id !== null && new RegExp(cardPattern).test(id)).length,
      renderMs: (window.benchDrawnAt ?? NaN) - (window.benchTapAt ?? NaN),
    };
  }, CARD_ID);
}
