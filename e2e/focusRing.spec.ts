import { expect, type Page, test } from '@playwright/test';

import { DEMO_MOBILE, expectAccessible, signIn } from './support';

// The ring's two bands, outside in, each 2 CSS pixels wide.
const DARK: Rgb = [0x28, 0x28, 0x40];
const LIGHT: Rgb = [0xff, 0xff, 0xff];
const BAND = 2;

type Rgb = [number, number, number];

interface RingHost {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  radii: number[];
  browserOutline: string;
}

/** The control that draws the ring for the focus (a hidden date input's is its cell). */
function ringHost(): RingHost | null {
  const active = document.activeElement as HTMLElement | null;
  // A screen's heading takes the focus when the screen opens; it draws no ring.
  if (!active || active === document.body || active.matches('h1, h2, h3, [role="heading"]'))
    return null;
  const drawsRing = (e: Element) => getComputedStyle(e, '::after').content !== 'none';
  const host =
    [active, active.parentElement].find((e): e is HTMLElement => !!e && drawsRing(e)) ?? active;
  const style = getComputedStyle(host);
  const r = host.getBoundingClientRect();
  const half = Math.min(r.width, r.height) / 2;
  const radii = [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomRightRadius,
    style.borderBottomLeftRadius,
  ].map((value) => Math.min(half, parseFloat(value) || 0));
  const outline = getComputedStyle(active);
  return {
    name: active.getAttribute('data-testid') ?? active.getAttribute('aria-label') ?? active.tagName,
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
    radii,
    // Fields draw the ring's dark band as an outline of their own.
    browserOutline:
      outline.outlineStyle === 'none' ||
      (outline.outlineStyle === 'solid' && outline.outlineColor === 'rgb(40, 40, 64)')
        ? ''
        : `${outline.outlineStyle} ${outline.outlineColor}`,
  };
}

/**
 * The focused control's box and two shots of it, with and without the ring. Something may
 * still move it (a list placing its rows a frame late, a scroll into view): the shots count
 * only when the box stood where it was measured through both.
 */
async function shotsOfStillHost(page: Page) {
  for (let attempt = 1; ; attempt++) {
    const host = await page.evaluate(ringHost);
    if (!host) return null;
    const view = page.viewportSize()!;
    const x = Math.max(0, Math.floor(host.left) - 3);
    const y = Math.max(0, Math.floor(host.top) - 3);
    const clip = {
      x,
      y,
      width: Math.min(view.width, Math.ceil(host.right) + 3) - x,
      height: Math.min(view.height, Math.ceil(host.bottom) + 3) - y,
    };
    const ringed = await page.screenshot({ clip });
    const hidden = await page.addStyleTag({
      content:
        ":focus-visible::after, [data-focus-ring='within']:focus-within::after { display: none !important; }" +
        ' :focus-visible { outline: none !important; box-shadow: none !important; }',
    });
    const bare = await page.screenshot({ clip });
    await hidden.evaluate((sheet) => (sheet as Element).remove());
    const after = await page.evaluate(ringHost);
    const moved =
      !after ||
      (['left', 'top', 'right', 'bottom'] as const).some((side) => after[side] !== host[side]);
    if (!moved || attempt === 5) return { host, clip, ringed, bare };
  }
}

/**
 * Checks the ring around the focused control from two shots of it, with and without the
 * ring: at points along every side and corner, 1 and 3 pixels in, the dark and the light
 * band are drawn (nothing clips or covers them), and at least one of the two stands out
 * 3:1, from what the same pixels show without the ring or from its neighbour. Returns the focused control's name
 * and what failed.
 */
async function ringFaults(page: Page): Promise<{ name: string; faults: string[] } | null> {
  // A card may still be fading in after the focus scrolled it into sight (the hidden date
  // input is see-through for good).
  await page.waitForFunction(() => {
    for (let e = document.activeElement?.parentElement; e; e = e.parentElement)
      if (getComputedStyle(e).opacity !== '1') return false;
    return document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
  const still = await shotsOfStillHost(page);
  if (!still) return null;
  const { host, clip, ringed, bare } = still;

  const faults = await page.evaluate(
    async ({ host, clip, shots, dark, light, band }) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return {
          scale: bitmap.width / clip.width,
          data: context.getImageData(0, 0, bitmap.width, bitmap.height),
        };
      };
      const [withRing, without] = await Promise.all(shots.map(pixels));
      const inClip = (x: number, y: number) =>
        x >= clip.x && y >= clip.y && x < clip.x + clip.width && y < clip.y + clip.height;
      const at = (shot: typeof withRing, x: number, y: number): number[] => {
        const px = Math.floor((x - clip.x) * shot.scale);
        const py = Math.floor((y - clip.y) * shot.scale);
        const i = (py * shot.data.width + px) * 4;
        return Array.from(shot.data.data.slice(i, i + 3));
      };
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const contrast = (a: number[], b: number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return (hi + 0.05) / (lo + 0.05);
      };
      const near = (a: number[], b: number[]) => a.every((c, i) => Math.abs(c - b[i]) <= 48);

      // Points on the ring's path `inset` pixels inside the box: the middle of each side's
      // straight part and three points round each corner.
      const { left, top, right, bottom, radii } = host;
      const path = (inset: number): [string, number, number][] => {
        const points: [string, number, number][] = [];
        const corners: [string, number, number, number, number][] = [
          ['top left', left, top, 1, 1],
          ['top right', right, top, -1, 1],
          ['bottom right', right, bottom, -1, -1],
          ['bottom left', left, bottom, 1, -1],
        ];
        corners.forEach(([where, x, y, dx, dy], i) => {
          const r = radii[i];
          const reach = Math.max(r, inset);
          const [cx, cy] = [x + dx * reach, y + dy * reach];
          for (const angle of [22.5, 45, 67.5]) {
            const a = (angle * Math.PI) / 180;
            const arc = Math.max(0, r - inset);
            points.push([where, cx - dx * arc * Math.cos(a), cy - dy * arc * Math.sin(a)]);
          }
        });
        const [midX, midY] = [(left + right) / 2, (top + bottom) / 2];
        points.push(['top', midX, top + inset], ['bottom', midX, bottom - inset]);
        points.push(['left', left + inset, midY], ['right', right - inset, midY]);
        return points;
      };
      const outside = path(-band / 2);
      const outer = path(band / 2);
      const inner = path(band * 1.5);
      const within = path(band * 2.5);
      const found: string[] = [];
      outer.forEach(([where, x, y], i) => {
        const [, ix, iy] = inner[i];
        const darkPart = at(withRing, x, y);
        const lightPart = at(withRing, ix, iy);
        if (!near(darkPart, dark) || !near(lightPart, light)) {
          found.push(`${where}: ring not drawn (${darkPart} / ${lightPart})`);
          return;
        }
        // Either band changes what was there, or stands out from its neighbour: the dark
        // from what lies around the control, the light from the control's own drawing.
        const [, ox, oy] = outside[i];
        const [, wx, wy] = within[i];
        const best = Math.max(
          contrast(darkPart, at(without, x, y)),
          contrast(lightPart, at(without, ix, iy)),
          inClip(ox, oy) ? contrast(darkPart, at(withRing, ox, oy)) : 1,
          contrast(lightPart, at(withRing, wx, wy)),
        );
        if (best < 3) found.push(`${where}: ${best.toFixed(2)}:1 against the control`);
      });
      return found;
    },
    {
      host,
      clip,
      shots: [ringed.toString('base64'), bare.toString('base64')],
      dark: DARK,
      light: LIGHT,
      band: BAND,
    },
  );
  if (host.browserOutline) faults.push(`the browser's outline (${host.browserOutline})`);
  return { name: host.name, faults };
}

/** Fails unless the focused control shows the app's ring, whole; returns the control's name. */
async function expectRing(page: Page): Promise<string | undefined> {
  const ring = await ringFaults(page);
  if (ring) expect(ring.faults, `focus ring of ${ring.name}`).toEqual([]);
  return ring?.name;
}

/** Presses `key` `stops` times (or until `last` has the focus), checking the ring at each stop. */
async function tabThrough(
  page: Page,
  stops: number,
  last?: string,
  key = 'Tab',
): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press(key);
    const name = await expectRing(page);
    if (name === undefined) continue;
    seen.push(name);
    if (name === last) break;
  }
  return seen;
}

test('every control on the way from sign-in through the board to a search shows the app’s focus ring, whole', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login.mobileNo')).toBeFocused();
  await expectRing(page);
  await page.keyboard.type(DEMO_MOBILE);
  expect(await tabThrough(page, 2, 'login.next')).toEqual(['login.next']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login.otp')).toBeFocused();
  await expectRing(page);
  await page.keyboard.type('1234');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tripCard.3')).toBeVisible({ timeout: 20_000 });

  // The board from the top bar to the fourth card: tabs, filter cells, card headers, slots.
  await page.getByTestId('home.businessUnit').focus();
  expect(await expectRing(page)).toBe('home.businessUnit');
  const board = await tabThrough(page, 60, 'tripCard.3.driverSlot');
  for (const control of [
    'home.menu',
    'home.tab.scheduled',
    'filter.date',
    'filter.locality',
    'home.autoAllocate',
    'tripCard.0.header',
    'tripCard.1.cancel',
    'tripCard.3.driverSlot',
  ])
    expect(board).toContain(control);
  await expectAccessible(page, 'the board with a focused slot');

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('driverSearch.query')).toBeFocused();
  await expectRing(page);
  const search = await tabThrough(page, 6);
  expect(search).toContain('driverSearch.row.0');
  await expectAccessible(page, 'the driver search with a focused row');
  expect(await tabThrough(page, 8, 'driverSearch.back', 'Shift+Tab')).toContain(
    'driverSearch.back',
  );
});

test('menus, the side menu, trip details with its dialog and the create-trip form show the ring, whole', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('home.pageSize').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.pageSize.50')).toBeFocused();
  expect(await expectRing(page)).toBe('home.pageSize.50');
  expect(await tabThrough(page, 3, undefined, 'ArrowDown')).toEqual([
    'home.pageSize.100',
    'home.pageSize.150',
    'home.pageSize.200',
  ]);
  await page.keyboard.press('Escape');

  await page.getByTestId('home.menu').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.menu.createTrip')).toBeFocused();
  expect(await expectRing(page)).toBe('home.menu.createTrip');
  expect(await tabThrough(page, 4, 'home.menu.createTrip')).toContain('home.menu.logout');
  await page.keyboard.press('Escape');

  await page.getByTestId('tripCard.1.header').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tripDetails.screen')).toBeVisible();
  const details = await tabThrough(page, 20, 'tripDetails.bar.back');
  for (const control of [
    'tripDetails.addEmployee',
    'passengerDetail.0.call',
    'passengerDetail.0.remove',
    'tripDetails.vehicle',
    'tripDetails.update',
  ])
    expect(details).toContain(control);
  await tabThrough(page, 2, 'passengerDetail.0.call');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: /^Call Employee / })).toBeVisible();
  expect(await tabThrough(page, 3)).toContain('callEmployee.no');
  await expectAccessible(page, 'the call dialog with a focused button');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tripDetails.screen')).toHaveCount(0);

  await page.getByTestId('home.menu').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.menu.createTrip')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('createTrip.screen')).toBeVisible();
  const form = await tabThrough(page, 20, 'createTrip.create');
  for (const control of ['createTrip.shift', 'createTrip.addEmployee', 'createTrip.cancel'])
    expect(form).toContain(control);
  // Round past the back arrow to the trip type's radio group, before the first field; the
  // arrows move its one stop.
  expect(await tabThrough(page, 4, 'createTrip.tripType.pickup')).toContain(
    'createTrip.tripType.pickup',
  );
  expect(await tabThrough(page, 1, undefined, 'ArrowRight')).toEqual([
    'createTrip.tripType.dropoff',
  ]);
  await expectAccessible(page, 'the create-trip form with a focused button');
});
