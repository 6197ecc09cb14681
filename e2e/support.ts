import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** The seeded demo operator and the OTP the scenario server is started with. */
export const DEMO_MOBILE = '9876543210';
export const DEV_OTP = '1234';

/**
 * Text colours the app's design fixes although they fall short of AA contrast
 * on white; the README's accessibility note lists where each is used.
 */
export const DESIGN_COLOURS: Readonly<Record<string, string>> = {
  '#4caf50': 'free driver or vehicle',
  '#f44336': 'driver or vehicle already assigned',
  '#9e9e9e': 'filter values not chosen yet, the locality',
  '#c8e6c9': 'employee search: "Enter a term to begin search"',
  '#ff9800': 'employee search: "Enter atleast Two Characters!"',
  '#fff9c4': 'employee search: "No results"',
  '#e57373': 'employee search: "No Employee Found!", "Rate limit exceeded"',
  '#f9a825': 'no-internet help: "Note:"',
};

interface ContrastData {
  fgColor?: string;
}

/**
 * Runs axe on what the page shows now (screen, open menu or dialog) and fails
 * on any critical or serious violation, except contrast of the design's own
 * colours above. `where` names the state in the failure message.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let fades finish (a half-faded text reads as low contrast): nothing in sight may be
  // part transparent for 400 ms, since cards fade in one after another. A trip card
  // still fully transparent is waiting for its turn in the board's reveal.
  await page.evaluate(() => delete (window as { stillSince?: number }).stillSince);
  await page.waitForFunction(
    () => {
      const w = window as { stillSince?: number };
      const fading = Array.from(
        document.querySelectorAll<HTMLElement>('div[style*="opacity"]'),
      ).some((e) => {
        if (!e.checkVisibility()) return false;
        const opacity = Number(e.style.opacity);
        if (opacity === 0)
          return /^tripCard\.\d+$/.test(e.firstElementChild?.getAttribute('data-testid') ?? '');
        return opacity < 1;
      });
      if (fading) {
        w.stillSince = undefined;
        return false;
      }
      w.stillSince ??= performance.now();
      return performance.now() - w.stillSince >= 400;
    },
    undefined,
    { polling: 50, timeout: 10_000 },
  );
  // And the modal's own fade, a style sheet animation (spinners turn for ever).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failures = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          if (v.id !== 'color-contrast') return true;
          const data = node.any[0]?.data as ContrastData | undefined;
          return !(data?.fgColor && data.fgColor.toLowerCase() in DESIGN_COLOURS);
        })
        .map((node) => `${v.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
    );
  expect(failures, `axe on ${where}`).toEqual([]);
}

/**
 * Opens the app at `start` (the scenario server's own, unless a scenario puts
 * a proxy in front of it) and asks for an OTP for `mobile`, ending on the OTP step.
 */
export async function requestOtp(
  page: Page,
  mobile: string = DEMO_MOBILE,
  start = '/',
): Promise<void> {
  await page.goto(start);
  await page.getByTestId('login.mobileNo').fill(mobile);
  await page.getByTestId('login.next').click();
  await expect(page.getByTestId('login.otp')).toBeVisible();
}

/**
 * Waits until the trip card at `index` has finished its reveal (it fades in while
 * sliding up), so that a tap lands where its control is drawn.
 */
export async function revealed(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId(`tripCard.${index}`).locator('xpath=..')).toHaveCSS('opacity', '1');
}

/** Signs in as the demo operator and waits for the trip board. */
export async function signIn(page: Page, start = '/'): Promise<void> {
  await requestOtp(page, DEMO_MOBILE, start);
  await page.getByTestId('login.otp').fill(DEV_OTP);
  await page.getByTestId('login.signIn').click();
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 20_000 });
}

/** Opens create trip from the board's menu; returns its screen. */
export async function openCreateTrip(page: Page): Promise<Locator> {
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.createTrip').click();
  return page.getByTestId('createTrip.screen');
}

/** Picks the first employee the term finds on the open employee search page; returns the code. */
export async function pickEmployee(page: Page, term: string): Promise<string> {
  const query = page.getByTestId('employeeSearch.query');
  await query.click();
  await query.fill(term);
  const first = page.getByTestId('employeeSearch.suggestion.0');
  await expect(first).toHaveText(new RegExp(`^\\W*${term}`, 'i'));
  const code = /ID: (\S+)/.exec((await first.textContent()) ?? '')![1];
  await first.click();
  return code;
}

/**
 * Fails unless each control `targets` matches has a touch area of its own: at
 * least 48 by 48 and overlapping no other control in sight (its own parts aside).
 */
export async function expectOwnTouchAreas(page: Page, targets: RegExp): Promise<void> {
  const found = await page.evaluate((source) => {
    const pattern = new RegExp(source);
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role=button],[role=tab],[role=link],[role=checkbox],[role=radio],button,input,a[href]',
      ),
    ).filter((e) => e.checkVisibility());
    const named = (e: Element) => e.getAttribute('data-testid') ?? e.getAttribute('aria-label');
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((e) => pattern.test(e.getAttribute('data-testid')!) && e.checkVisibility())
      .map((e) => {
        const r = e.getBoundingClientRect();
        const overlaps = controls
          .filter((o) => o !== e && !o.contains(e) && !e.contains(o))
          .filter((o) => {
            const q = o.getBoundingClientRect();
            const x = Math.min(r.right, q.right) - Math.max(r.left, q.left);
            const y = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top);
            return x > 0.5 && y > 0.5;
          })
          .map(named);
        return `${named(e)} ${Math.round(r.width)}x${Math.round(r.height)} overlapping [${overlaps.join(', ')}]`;
      });
  }, targets.source);
  expect(found.length, `controls matching ${targets}`).toBeGreaterThan(0);
  for (const control of found) {
    const [, width, height, overlaps] = /(\d+)x(\d+) overlapping \[(.*)\]$/.exec(control)!;
    expect(
      Number(width) >= 48 && Number(height) >= 48 && overlaps === '',
      `touch area of ${control}`,
    ).toBe(true);
  }
}
