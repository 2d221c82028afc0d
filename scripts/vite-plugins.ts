// Build steps of the app's Vite config.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { createServer } from 'vite';
import { contentSecurityPolicy } from '../backend/src/lib/csp.ts';
import { remoteOrigins, resolveSettings } from '../app/src/buildSettings.ts';

/** The page's policy for a build's VITE_* variables: the origins of the settings the app itself resolves. */
function buildPolicy(env: Record<string, string>): string {
  return contentSecurityPolicy(remoteOrigins(resolveSettings(env)));
}

/** Writes the Content-Security-Policy for the build's own backend and CDN origins into index.html. */
export function cspMeta(env: Record<string, string>): Plugin {
  const policy = buildPolicy(env);
  return {
    name: 'rahayuna-csp-meta',
    apply: 'build',
    // Right after the charset, so the policy covers every element that follows.
    transformIndexHtml: (html) =>
      html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`),
  };
}

/**
 * Lists the files Vite named by their content (every output but the page itself; the public folder's
 * files are copied under their own names), for the server's cache rule: only those are immutable.
 */
export function hashedFiles(): Plugin {
  return {
    name: 'rahayuna-hashed-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const names = Object.keys(bundle).filter((name) => !name.endsWith('.html')).sort();
      this.emitFile({ type: 'asset', fileName: 'hashed-files.json', source: `${JSON.stringify(names, null, 1)}\n` });
    },
  };
}

/**
 * `virtual:desktop-emoji`: the packaged colour emoji's font rules (app/src/core/emoji.css) in the
 * reference build, which desktop browsers without an emoji font of their own run; nothing in the
 * build that ships (phones have one, and the font files would only grow the package). Imported
 * statically, the rules are in the first stylesheet: a stylesheet with font rules arriving later
 * makes the browser shape and lay out every text of the page again.
 */
export function desktopEmoji(mode: string): Plugin {
  const id = 'virtual:desktop-emoji';
  let root = '';
  return {
    name: 'rahayuna-desktop-emoji',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    resolveId(source) {
      if (source !== id) return undefined;
      return mode === 'reference' ? join(root, 'src/core/emoji.css') : `\0${id}`;
    },
    load(resolved) {
      return resolved === `\0${id}` ? 'export {};' : undefined;
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;

/**
 * Brotli and gzip twins of every text file of the build, so the server sends them without
 * compressing on each request. Only for builds a server hands out: the Android package reads its
 * files from disk and would only grow.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'rahayuna-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          if (statSync(path).isDirectory()) walk(path);
          else if (COMPRESSIBLE.test(name) && statSync(path).size >= 1024) {
            const data = readFileSync(path);
            // The best brotli level for the code; a faster one for the bulky Quran texts keeps builds quick.
            const quality = name.endsWith('.json') ? 7 : 11;
            writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
            writeFileSync(`${path}.gz`, gzipSync(data, { level: name.endsWith('.json') ? 6 : 9 }));
          }
        }
      };
      walk(outDir);
    },
  };
}

/**
 * Writes the home's first screen into index.html as plain HTML (app/src/renderStartScreen.tsx, rendered
 * through Vite's server-side loader with this same config), so it paints before any script runs.
 */
export function startScreen(mode: string): Plugin {
  let configFile: string | undefined;
  return {
    name: 'rahayuna-start-screen',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile;
    },
    async transformIndexHtml(html) {
      // This plugin applies to builds only, so the server it starts does not run it again.
      const server = await createServer({
        configFile,
        mode,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        type Render = () => { markup: string; head: string };
        const { renderStartScreen } = (await server.ssrLoadModule('/src/renderStartScreen.tsx')) as { renderStartScreen: Render };
        const marker = '<div id="root"></div>';
        if (!html.includes(marker)) throw new Error('index.html has no empty root element');
        const { markup, head } = renderStartScreen();
        // The shield takes taps until React has taken the screen over (app/src/core/startScreen.css).
        // Replacer functions: the markup is inserted as it is, with no "$" patterns read in it.
        return html
          .replace(marker, () => `<div id="root">${markup}</div><div class="start-screen-shield"></div>`)
          .replace('</head>', () => `  ${head}\n  </head>`);
      } finally {
        await server.close();
      }
    },
  };
}
