// The trip board in Chromium receiving a 300-trip page: how many cards mount
// (the list is virtualised) and how long from the tap on the "300" page-size
// entry to the first card fully drawn (faded in, its font loaded).
import type { Page } from 'playwright-core';

import type { Figure } from './figure';
import { median } from './figure';
import { launchChromium, phoneContext, serveWebApp, signIn } from './webApp';

const EXTRA_TRIPS = 8_000;
const RUNS = 5;
const MOUNTED_CARDS_BUDGET = 40;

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
  ];
};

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
