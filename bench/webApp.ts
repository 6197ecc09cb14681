// The exported web app (and the bare Expo page beside it) for the browser
// benchmarks, served by the local back end, driven in the system's Chromium.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startTestServer, type TestServer } from '../server/app';
import { DEMO_MOBILE } from '../server/seed';

export const OTP = '2468';
/** A mid-range phone's screen, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };
/** The bare page's address on the same server as the app. */
export const BARE_PAGE = '/bare.html';
/** The floor page (the sign-in screen's own views alone) on the same server. */
export const FLOOR_PAGE = '/floor.html';

function expoExport(cwd: string, outputDir: string, extra: string[] = []): void {
  // --clear: Metro's cache keeps EXPO_PUBLIC_* values (a DSN) inlined by an earlier export.
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...extra],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    },
  );
}

let exported: string | undefined;

/** Exports the page in `bench/<folder>` and puts it beside the app as `page`, with its scripts and images. */
function exportBeside(dist: string, folder: string, page: string): void {
  const out = path.join(dist, `.${folder}`);
  expoExport(path.join(process.cwd(), 'bench', folder), out);
  cpSync(out, dist, { recursive: true, filter: (from) => !from.endsWith('index.html') });
  copyFileSync(path.join(out, 'index.html'), path.join(dist, page));
  rmSync(out, { recursive: true, force: true });
}

/**
 * Exports the app once per run into a temporary folder, with source maps (the
 * start-up budget names the modules in its scripts), and the bare and floor
 * pages beside it (bundle names carry their content hash, so they cannot clash).
 */
export function exportedWebApp(): string {
  if (exported) return exported;
  const dist = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  process.on('exit', () => rmSync(dist, { recursive: true, force: true }));
  expoExport(process.cwd(), dist, ['--source-maps']);
  exportBeside(dist, 'bare', BARE_PAGE);
  exportBeside(dist, 'floor', FLOOR_PAGE);
  exported = dist;
  return dist;
}

export function serveWebApp(extraTrips = 0): Promise<TestServer> {
  return startTestServer({ devOtp: OTP, extraTrips, staticDir: exportedWebApp() });
}

export function launchChromium(): Promise<Browser> {
  const executablePath = execFileSync('node', ['scripts/find-chromium'], {
    encoding: 'utf8',
  }).trim();
  return chromium.launch({ executablePath });
}

/**
 * A fresh context (cold cache, no stored session) at the phone's viewport.
 * tsx keeps function names through a `__name` helper that the functions handed
 * to the page refer to; the page gets a stand-in.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** Signs the demo operator in and waits for the first trip card. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login.mobileNo').fill(DEMO_MOBILE);
  await page.getByTestId('login.next').click();
  await page.getByTestId('login.otp').fill(OTP);
  await page.getByTestId('login.signIn').click();
  await page.getByTestId('tripCard.0').waitFor({ timeout: 30_000 });
}
