import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Build settings (backend origin, CDN bases…) come in as VITE_* variables and are read once in app/src/config.ts.
export default defineConfig({
  root: 'app',
  envDir: '..',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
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
    testTimeout: 20000,
  },
});
