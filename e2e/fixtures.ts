import { test as base, expect, type Page, type Request } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../backend/src/server';

export interface Backend {
  origin: string;
  /** The latest mail the backend carried out to one address, as its text (needs `captureMail`). */
  outbox: (recipient: string) => string;
}

interface WorkerOptions {
  /** Runs the backend in demo mode (seeded members, the demo-only routes): `test.use({ demo: true })`. */
  demo: boolean;
  /** Keeps the mail the backend carries out, for `backend.outbox`, as a member would read it. */
  captureMail: boolean;
}

/**
 * Each worker runs its own reference backend on a free port with a fresh database, serving the
 * built app (dist/app) as well.
 */
export const test = base.extend<{ app: AppDriver }, WorkerOptions & { backend: Backend }>({
  demo: [false, { scope: 'worker', option: true }],
  captureMail: [false, { scope: 'worker', option: true }],
  backend: [
    async ({ demo, captureMail }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-e2e-'));
      const sent: { recipient: string; body: string }[] = [];
      const server = await buildServer({
        dataDir,
        appDir: process.env.E2E_APP_DIR ?? 'dist/app',
        demo,
        logger: false,
        // every journey of a worker registers from this one machine
        registrationsPerHour: 1000,
        ...(captureMail ? { mailTransport: (m: { recipient: string; body: string }) => void sent.push(m) } : {}),
      });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      const outbox = (recipient: string) => {
        if (!captureMail) throw new Error('backend.outbox needs test.use({ captureMail: true })');
        return sent.filter((m) => m.recipient === recipient).at(-1)?.body ?? '';
      };
      await use({ origin: `http://127.0.0.1:${port}`, outbox });
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  app: async ({ page, backend }, use) => {
    // Every failure must reach its view: an uncaught error or rejection fails the journey.
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    // The page runs under its content security policy: any violation fails the journey.
    const violations: string[] = [];
    await page.exposeFunction('__reportCspViolation', (v: string) => violations.push(v));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { __reportCspViolation: (v: string) => void }).__reportCspViolation(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await use(new AppDriver(page, backend.origin));
    expect(uncaught, 'uncaught errors in the page').toEqual([]);
    expect(violations, 'content security policy violations').toEqual([]);
  },
});

export { expect };

/** Records the app's backend requests and opens the app. */
export class AppDriver {
  readonly requests: Request[] = [];

  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/')) this.requests.push(r);
    });
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.origin}/`);
    await expect(this.page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  }

  /** Backend paths asked for so far, query included, e.g. "/modules". */
  apiPaths(): string[] {
    return this.requests.map((r) => {
      const u = new URL(r.url());
      return u.pathname.replace(/^\/api\/v1/, '') + u.search;
    });
  }

  navButton(label: string) {
    return this.page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: label, exact: true });
  }

  async screenshot(name: string, options: { fullPage?: boolean } = {}): Promise<void> {
    await this.page.screenshot({ path: `${process.env.E2E_SCREENS_DIR ?? 'test-results/screens'}/${name}.png`, ...options });
  }

  /**
   * Fails on serious or critical accessibility violations in what is on screen now, in the
   * theme the journey runs in and in the other one (the system's dark mode, or back to light).
   */
  async expectAccessible(label: string): Promise<void> {
    const check = async (theme: string) => {
      const result = await new AxeBuilder({ page: this.page }).analyze();
      const bad = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
      expect(bad, `accessibility of ${label} (${theme})`).toEqual([]);
    };
    const dark = await this.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    await check(dark ? 'dark' : 'light');
    await this.page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
    // Colours that ease into the other theme are measured where they end.
    await this.page.evaluate(() =>
      Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished.catch(() => undefined))),
    );
    try {
      await check(dark ? 'light' : 'dark');
    } finally {
      await this.page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    }
  }
}

/**
 * Replaces the named device adapters with their in-memory twins before the app starts; the page
 * then reads and drives them through `window.__rahayunaDevice` (see app/src/platform/testDevice.ts).
 */
export async function useMemoryDevice(page: Page, names: string[]): Promise<void> {
  await page.addInitScript((list) => {
    (window as unknown as { __rahayunaMemoryDevice: string[] }).__rahayunaMemoryDevice = list;
  }, names);
}

/**
 * The prayer header's countdown as drawn (the label in each digit column's window) and as its
 * text reads; the digits are columns the compositor moves, so the two are compared.
 */
export function countdownDrawn(page: Page): Promise<[string, string | null]> {
  return page.getByTestId('prayer-countdown').evaluate((el) => {
    const columns = [...el.querySelectorAll<HTMLElement>('[data-column]')].map((column) => {
      const window = column.parentElement!.getBoundingClientRect();
      const row = Math.round((window.top - column.getBoundingClientRect().top) / window.height);
      return column.dataset.labels!.split('\n')[row];
    });
    return [`− ${columns.join(' : ')}`, el.textContent];
  });
}
