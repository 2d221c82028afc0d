import { test as base, expect, type Page, type Request } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../backend/src/server';

interface Backend {
  origin: string;
}

/**
 * Each worker runs its own reference backend on a free port with a fresh database, serving the
 * built app (dist/app) as well.
 */
export const test = base.extend<{ app: AppDriver }, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-e2e-'));
      const server = await buildServer({ dataDir, appDir: process.env.E2E_APP_DIR ?? 'dist/app', demo: false, logger: false });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      await use({ origin: `http://127.0.0.1:${port}` });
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

  /** Fails on serious or critical accessibility violations in what is on screen now. */
  async expectAccessible(label: string): Promise<void> {
    const result = await new AxeBuilder({ page: this.page }).analyze();
    const bad = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
    expect(bad, `accessibility of ${label}`).toEqual([]);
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
