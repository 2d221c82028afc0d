import { afterAll, expect, it } from 'vitest';
import { createServer, loadEnv, type ViteDevServer } from 'vite';
import { cspMeta } from './vite-plugins.ts';

const servers: ViteDevServer[] = [];
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

/** A dev server of the project's own config in a build mode, closed after the file. */
async function devServer(mode: string): Promise<ViteDevServer> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  servers.push(server);
  return server;
}

/** The settings the app itself resolves in a build mode: config.ts loaded as Vite hands it that mode's env. */
async function appSettings(mode: string): Promise<Record<string, string>> {
  const server = await devServer(mode);
  return ((await server.ssrLoadModule('/src/config.ts')) as { config: Record<string, string> }).config;
}

/** The policy the build writes into index.html for a mode, as directive → sources. */
async function writtenPolicy(mode: string): Promise<Map<string, string[]>> {
  const plugin = cspMeta(loadEnv(mode, '.', 'VITE_'));
  const transform = plugin.transformIndexHtml as (html: string) => string;
  const html = transform('<head><meta charset="utf-8" /></head>');
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1].replace(/&quot;/g, '"');
  return new Map(content.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as [string, string[]]));
}

it.each([
  { mode: 'reference', remote: [] },
  { mode: 'production', remote: ['https://api.salvira.or.id', 'https://cdn.jsdelivr.net', 'https://cdn.islamic.network'] },
  { mode: 'android-reference', remote: ['http://10.0.2.2:8080'] },
])('the $mode build lets its page reach exactly the backend and CDNs its app is set to', async ({ mode, remote }) => {
  const [settings, policy] = await Promise.all([appSettings(mode), writtenPolicy(mode)]);
  // Outside a browser config.ts joins relative addresses to http://localhost: the page's own origin.
  const reached = [settings.backendOrigin, settings.mushafCdnBase, settings.audioCdnBase].map((a) => new URL(a).origin).map((o) => (o === 'http://localhost' ? "'self'" : o));
  const expected = ["'self'", ...remote];
  expect(new Set(reached.concat("'self'"))).toEqual(new Set(expected));
  for (const directive of ['connect-src', 'media-src']) expect(policy.get(directive)).toEqual([...expected, 'data:', 'blob:']);
  // Pictures may live on any https host, and on the build's own plain-http hosts (an emulator's backend).
  expect(policy.get('img-src')).toEqual(["'self'", ...remote.filter((o) => o.startsWith('http:')), 'https:', 'data:', 'blob:']);
  expect(policy.get('script-src')).toEqual(["'self'"]);
});

it.each([
  ['reference', true],
  ['production', false],
])('the desktop emoji fonts are in the %s build: %s', async (mode, included) => {
  const server = await devServer(mode);
  const resolved = await server.pluginContainer.resolveId('virtual:desktop-emoji');
  expect(resolved?.id.endsWith('/src/core/emoji.css')).toBe(included);
  if (!included) expect(await server.pluginContainer.load(resolved!.id)).toMatchObject({ code: 'export {};' });
});
