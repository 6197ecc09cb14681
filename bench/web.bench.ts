// Start-up of the exported web app in Chromium at a phone's viewport: the
// JavaScript the sign-in screen needs (every script fetched before it shows),
// the font files in the export, and how much later than a bare Expo page
// (bench/bare, same server, paired runs) the sign-in screen appears, with the
// CPU slowed six-fold as on a mid-range phone and unthrottled.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import type { Figure } from './figure';
import { median } from './figure';
import { BARE_PAGE, exportedWebApp, launchChromium, phoneContext, serveWebApp } from './webApp';

const SIGN_IN_FIELD = 'login.mobileNo';
const BARE_TEXT = 'bare.text';
const PAIRS = 7;
const RATIO_GOAL = 2.0;
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
/** Poppins-Bold (trip card), MaterialIcons, MaterialCommunityIcons (flush bar). */
const FONTS_USED = 3;

/** The scripts whose fetch started before the sign-in screen was first drawn. */
async function startupScripts(browser: Browser, url: string): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await watchFirstDraw(page, SIGN_IN_FIELD);
    await page.goto(url);
    const visibleAt = await firstDraw(page);
    return await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < before,
          )
          .map((e) => new URL(e.name).pathname),
      visibleAt,
    );
  } finally {
    await context.close();
  }
}

function fontFiles(dir: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => FONT_FILE.test(f))
    .length;
}

async function byteFigures(browser: Browser, url: string): Promise<Figure[]> {
  const dist = exportedWebApp();
  const files = await startupScripts(browser, url);
  const bodies = files.map((file) => readFileSync(path.join(dist, file)));
  const raw = bodies.reduce((sum, body) => sum + body.length, 0);
  const gzip = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  return [
    { name: 'web.startupJs.files', value: files.length },
    { name: 'web.startupJs.rawBytes', value: raw, unit: 'bytes', budget: 1_500_000 },
    { name: 'web.startupJs.gzipBytes', value: gzip, unit: 'bytes', budget: 400_000 },
    { name: 'web.export.fontFiles', value: fontFiles(dist), budget: FONTS_USED },
  ];
}

declare global {
  interface Window {
    benchVisibleAt?: number;
  }
}

/** Records, in the page's clock, the frame that first draws an element with `testId`. */
async function watchFirstDraw(page: Page, testId: string): Promise<void> {
  await page.addInitScript((id: string) => {
    const check = () => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) window.benchVisibleAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, testId);
}

async function firstDraw(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.benchVisibleAt, undefined, {
    timeout: 120_000,
  });
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from navigation start to the frame that first draws `testId`, in a cold cache. */
async function timeToVisible(
  browser: Browser,
  url: string,
  testId: string,
  cpuSlowdown: number,
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await watchFirstDraw(page, testId);
    await page.goto(url);
    return await firstDraw(page);
  } finally {
    await context.close();
  }
}

async function ratioFigures(browser: Browser, url: string, cpuSlowdown: number): Promise<Figure[]> {
  const app: number[] = [];
  const bare: number[] = [];
  const ratios: number[] = [];
  // One warm-up pair, then pairs whose order alternates so neither page always goes first.
  for (let run = -1; run < PAIRS; run++) {
    const pair: number[] = [];
    for (const first of run % 2 === 0 ? [true, false] : [false, true])
      pair.push(
        first
          ? await timeToVisible(browser, url, SIGN_IN_FIELD, cpuSlowdown)
          : await timeToVisible(browser, url + BARE_PAGE, BARE_TEXT, cpuSlowdown),
      );
    if (run < 0) continue;
    const [appMs, bareMs] = run % 2 === 0 ? pair : [pair[1], pair[0]];
    app.push(appMs);
    bare.push(bareMs);
    ratios.push(appMs / bareMs);
  }
  const suffix = `${cpuSlowdown}x`;
  return [
    { name: `web.signin.visible${suffix}`, value: median(app), unit: 'ms' },
    { name: `web.bare.visible${suffix}`, value: median(bare), unit: 'ms' },
    { name: `web.signin.ratio${suffix}`, value: median(ratios), goal: RATIO_GOAL },
  ];
}

async function withApp(run: (browser: Browser, url: string) => Promise<Figure[]>) {
  const server = await serveWebApp();
  const browser = await launchChromium();
  try {
    return await run(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

export const budgets = () => withApp(byteFigures);

export default () =>
  withApp(async (browser, url) => [
    ...(await byteFigures(browser, url)),
    ...(await ratioFigures(browser, url, 6)),
    ...(await ratioFigures(browser, url, 1)),
  ]);
