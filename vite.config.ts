import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { cspMeta, desktopEmoji, hashedFiles, precompress, startScreen } from './scripts/vite-plugins.ts';

// Build settings (backend origin, CDN bases…) come in as VITE_* variables and are read once in app/src/config.ts.
export default defineConfig(({ mode }) => ({
  root: 'app',
  envDir: '..',
  base: './',
  // The reference build is served by the backend, which hands out the precompressed files and
  // keeps the content-named ones for good.
  plugins: [react(), desktopEmoji(mode), cspMeta(loadEnv(mode, '.', 'VITE_')), startScreen(mode), ...(mode === 'reference' ? [hashedFiles(), precompress()] : [])],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    // The emoji pictures ride in the stylesheet: a font that arrives after the first layout lays the
    // whole page out again, one that is there from the start does not.
    assetsInlineLimit: (file) => (/\/core\/emoji\/pictures-\d+\.woff2$/.test(file) ? true : undefined),
    target: 'es2022',
    rolldownOptions: {
      // Every module's top-level code runs in a function of its own instead of one function the size
      // of the whole start chunk: the start chunk evaluates ~40 ms sooner at CPU 4×, and the first
      // frame comes that much earlier.
      output: { strictExecutionOrder: true },
      // Ionic's React wrapper imports every component; its component modules only define
      // elements when asked, so unused ones may go. This keeps the first frame fast.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core\/components\/ion-[^/]*\.js|react\/dist\/index\.js)$/.test(id),
      },
    },
  },
  server: { port: 5173, strictPort: true },
  test: {
    root: '.',
    include: ['app/src/**/*.test.{ts,tsx}', 'backend/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['app/src/testSetup.ts'],
    // What a passing test printed (the demo outbox's mail, say) would bury a failure: only failures' show.
    silent: 'passed-only',
    testTimeout: 20000,
  },
}));
