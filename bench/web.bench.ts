// Start-up of the exported web app in Chromium at a phone's viewport: the
// JavaScript the sign-in screen needs (every script fetched before it shows, and
// which modules they hold), the font files in the export, and how much later than
// a bare Expo page (bench/bare) and than the sign-in screen's own views alone
// (bench/floor) the sign-in field appears, all served by one server and loaded in
// turn, with the CPU slowed six-fold as on a mid-range phone and unthrottled.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import type { Figure } from './figure';
import { median } from './figure';
import {
  BARE_PAGE,
  exportedWebApp,
  FLOOR_PAGE,
  launchChromium,
  phoneContext,
  serveWebApp,
} from './webApp';

const SIGN_IN_FIELD = 'login.mobileNo';
const BARE_TEXT = 'bare.text';
const PAGE_SPLASH = 'page.splash';
const ROUNDS = 15;
const RATIO_GOAL = 2.2;
const FLOOR_RATIO_GOAL = 1.6;
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
/** Poppins-Bold (trip card), MaterialIcons, MaterialCommunityIcons (flush bar). */
const FONTS_USED = 3;
const NINE_DIGITS = '987654321';
const TOO_SHORT = 'Enter 10 digit mobile number!';

/** The scripts whose fetch started before the sign-in screen was first drawn. */
async function startupScripts(browser: Browser, url: string): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await watchFirstDraws(page, [SIGN_IN_FIELD]);
    await page.goto(url);
    const visibleAt = (await firstDraws(page, 1))[0];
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

const SRC = path.join(process.cwd(), 'src');

/** The app modules a source file imports by the `@/` alias. */
function importsOf(file: string): Set<string> {
  const text = readFileSync(path.join(SRC, file), 'utf8');
  return new Set([...text.matchAll(/from '@\/([^']+)'/g)].map((m) => m[1]));
}

/**
 * What start-up must not carry: the navigation library and every module of the
 * screens the stack registers beyond the ones the start-up shell draws, with the
 * navigator's own modules and the board's API client (sign-in has its own).
 * Named, so a chunk merged into start-up cannot pass.
 */
function laterModules(): RegExp[] {
  const shell = importsOf('config/StartupShell.tsx');
  const later = [...importsOf('config/routes.tsx')].filter((m) => !shell.has(m));
  const own = [
    'config/routes',
    'config/StackFrame',
    'config/boardHolders',
    'config/laterScreens',
    'api/operatorApiProvider',
  ];
  const escape = (m: string) => m.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return [
    /node_modules\/@react-navigation\//,
    /node_modules\/react-native-screens\//,
    ...[...later, ...own].map((m) => new RegExp(`/src/${escape(m)}(\\.\\w+)*\\.tsx?$`)),
  ];
}

/** Source-map entries of the start-up scripts that are modules start-up must not carry. */
function forbiddenModules(dist: string, files: string[]): string[] {
  const patterns = laterModules();
  return files.flatMap((file) => {
    const map = JSON.parse(readFileSync(path.join(dist, `${file}.map`), 'utf8')) as {
      sources: string[];
    };
    return map.sources.filter((source) => patterns.some((p) => p.test(source)));
  });
}

async function byteFigures(browser: Browser, url: string): Promise<Figure[]> {
  const dist = exportedWebApp();
  const files = await startupScripts(browser, url);
  const bodies = files.map((file) => readFileSync(path.join(dist, file)));
  const raw = bodies.reduce((sum, body) => sum + body.length, 0);
  const gzip = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  const forbidden = forbiddenModules(dist, files);
  if (forbidden.length > 0)
    console.error(`Start-up scripts carry later modules:\n  ${forbidden.join('\n  ')}`);
  return [
    { name: 'web.startupJs.files', value: files.length },
    { name: 'web.startupJs.rawBytes', value: raw, unit: 'bytes', budget: 1_000_000 },
    { name: 'web.startupJs.gzipBytes', value: gzip, unit: 'bytes', budget: 250_000 },
    { name: 'web.startupJs.laterModules', value: forbidden.length, budget: 0 },
    { name: 'web.export.fontFiles', value: fontFiles(dist), budget: FONTS_USED },
  ];
}

declare global {
  interface Window {
    benchFirstDraws?: Record<string, number>;
  }
}

/** Records, in the page's clock, the frame that first draws an element with each test id. */
async function watchFirstDraws(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids: string[]) => {
    const drawn: Record<string, number> = {};
    window.benchFirstDraws = drawn;
    const check = () => {
      for (const id of ids) {
        if (drawn[id] !== undefined) continue;
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) drawn[id] = performance.now();
      }
      if (ids.some((id) => drawn[id] === undefined)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, testIds);
}

async function firstDraws(page: Page, count: number): Promise<number[]> {
  const handle = await page.waitForFunction(
    (n) => {
      const times = Object.values(window.benchFirstDraws ?? {});
      return times.length === n ? times : undefined;
    },
    count,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number[];
}

/** A fresh phone context (cold cache) with the CPU slowed `cpuSlowdown` times. */
async function withPage<T>(
  browser: Browser,
  cpuSlowdown: number,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await run(page);
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start to the first frame drawing each of `testIds`, in order. */
const timesToVisible = (browser: Browser, url: string, testIds: string[], cpuSlowdown: number) =>
  withPage(browser, cpuSlowdown, async (page) => {
    await watchFirstDraws(page, testIds);
    await page.goto(url);
    await firstDraws(page, testIds.length);
    return page.evaluate((ids) => ids.map((id) => window.benchFirstDraws![id]), testIds);
  });

/**
 * Milliseconds from navigation start until a tap on NEXT with nine digits has
 * shown its toast: typed and tapped as soon as the page lets them be.
 */
const timeToRefusal = (browser: Browser, url: string) =>
  withPage(browser, 1, async (page) => {
    await page.goto(url);
    await page.getByTestId(SIGN_IN_FIELD).fill(NINE_DIGITS);
    await page.getByTestId('login.next').click();
    const toast = await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-testid="toast"]')].some(
          (el) => el.textContent === text && el.getBoundingClientRect().height > 0,
        )
          ? performance.now()
          : undefined,
      TOO_SHORT,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await toast.jsonValue()) as number;
  });

/** Each round's order of the loads: every order in turn, so no page always goes first. */
function orders<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/** Runs the loads of one round in turn, `rounds` times after one warm-up, and gives each load's samples. */
async function rounds<K extends string>(
  loads: Record<K, () => Promise<number[]>>,
): Promise<Record<K, number[][]>> {
  const keys = Object.keys(loads) as K[];
  const every = orders(keys);
  const samples = Object.fromEntries(keys.map((k) => [k, [] as number[][]])) as Record<
    K,
    number[][]
  >;
  for (let round = -1; round < ROUNDS; round++) {
    const measured: Partial<Record<K, number[]>> = {};
    for (const key of every[(round + every.length) % every.length])
      measured[key] = await loads[key]();
    if (round >= 0) keys.forEach((key) => samples[key].push(measured[key]!));
  }
  return samples;
}

const ratios = (over: number[], under: number[]) => over.map((v, i) => v / under[i]);

async function ratioFigures(browser: Browser, url: string, cpuSlowdown: number): Promise<Figure[]> {
  const samples = await rounds({
    app: () => timesToVisible(browser, url, [PAGE_SPLASH, SIGN_IN_FIELD], cpuSlowdown),
    bare: () => timesToVisible(browser, url + BARE_PAGE, [BARE_TEXT], cpuSlowdown),
    floor: () => timesToVisible(browser, url + FLOOR_PAGE, [SIGN_IN_FIELD], cpuSlowdown),
  });
  const splash = samples.app.map(([at]) => at);
  const signIn = samples.app.map(([, at]) => at);
  const bare = samples.bare.map(([at]) => at);
  const floor = samples.floor.map(([at]) => at);
  const x = `${cpuSlowdown}x`;
  return [
    { name: `web.signin.visible${x}`, value: median(signIn), unit: 'ms' },
    { name: `web.bare.visible${x}`, value: median(bare), unit: 'ms' },
    { name: `web.floor.visible${x}`, value: median(floor), unit: 'ms' },
    { name: `web.signin.ratio${x}`, value: median(ratios(signIn, bare)), goal: RATIO_GOAL },
    {
      name: `web.signin.floorRatio${x}`,
      value: median(ratios(signIn, floor)),
      goal: FLOOR_RATIO_GOAL,
    },
    { name: `web.splash.ratio${x}`, value: median(ratios(splash, bare)) },
  ];
}

async function interactiveFigures(browser: Browser, url: string): Promise<Figure[]> {
  const samples = await rounds({
    app: async () => [await timeToRefusal(browser, url)],
    bare: () => timesToVisible(browser, url + BARE_PAGE, [BARE_TEXT], 1),
  });
  const app = samples.app.map(([at]) => at);
  const bare = samples.bare.map(([at]) => at);
  return [
    { name: 'web.signin.interactiveMs1x', value: median(app), unit: 'ms' },
    { name: 'web.signin.interactive1x', value: median(ratios(app, bare)) },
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
    ...(await interactiveFigures(browser, url)),
  ]);
