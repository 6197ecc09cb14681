// The trip board in Chromium receiving a 300-trip page: how many cards mount
// (the list is virtualised) and how long from the answer to the first card.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startTestServer } from '../server/app';
import { DEMO_MOBILE } from '../server/seed';
import type { Figure } from './figure';
import { median } from './figure';

const OTP = '2468';
const EXTRA_TRIPS = 8_000;
const RUNS = 5;

interface Sample {
  mounted: number;
  renderMs: number;
}

export default async (): Promise<Figure[]> => {
  const dist = mkdtempSync(path.join(tmpdir(), 'board-bench-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  const server = await startTestServer({ devOtp: OTP, extraTrips: EXTRA_TRIPS, staticDir: dist });
  const executablePath = execFileSync('node', ['scripts/find-chromium'], {
    encoding: 'utf8',
  }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.url);
    await page.getByTestId('login.mobileNo').fill(DEMO_MOBILE);
    await page.getByTestId('login.next').click();
    await page.getByTestId('login.otp').fill(OTP);
    await page.getByTestId('login.signIn').click();
    await page.getByTestId('tripCard.0').waitFor({ timeout: 30_000 });

    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      await choosePageSize(page, '50');
      await page.getByTestId('tripCard.0').waitFor();
      samples.push(await measurePage300(page));
    }
    return [
      { name: 'board.page300.mountedCards', value: Math.max(...samples.map((s) => s.mounted)) },
      { name: 'board.page300.render', value: median(samples.map((s) => s.renderMs)), unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
};

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof chromium.launch>>['newPage']>>;

async function choosePageSize(page: Page, size: string): Promise<void> {
  await page.getByTestId('home.pageSize').click();
  await page.getByTestId(`home.pageSize.${size}`).click();
}

const CARD_ID = '^tripCard\\.\\d+$';

async function measurePage300(page: Page): Promise<Sample> {
  // Record, in the page's own clock, when each card element is added.
  await page.evaluate((cardId) => {
    const w = window as unknown as { cardTimes: number[] };
    w.cardTimes = [];
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          const el = node as Element;
          const holdsCard = (el.querySelectorAll?.('[data-testid^="tripCard."]').length ?? 0) > 0;
          if (holdsCard || new RegExp(cardId).test(el.getAttribute?.('data-testid') ?? ''))
            w.cardTimes.push(performance.now());
        });
    }).observe(document.body, { childList: true, subtree: true });
  }, CARD_ID);
  const answered = page.waitForResponse((r) => r.url().includes('page_size=300'));
  await choosePageSize(page, '300');
  const response = await answered;
  if ((await response.json()).trips?.length !== 300)
    throw new Error('the page did not hold 300 trips');
  await page.getByTestId('tripCard.0').waitFor();
  await page.waitForTimeout(500);
  return page.evaluate((cardPattern) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('page_size=300'))
      .pop() as PerformanceResourceTiming;
    const w = window as unknown as { cardTimes: number[] };
    const first = w.cardTimes.find((t) => t >= entry.responseEnd) ?? NaN;
    const ids = [...document.querySelectorAll('[data-testid^="tripCard."]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    performance.clearResourceTimings();
    return {
      mounted: ids.filter((id) => id !== null && new RegExp(cardPattern).test(id)).length,
      renderMs: first - entry.responseEnd,
    };
  }, CARD_ID);
}
