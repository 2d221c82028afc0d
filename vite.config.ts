import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Build settings (backend origin, CDN bases…) come in as VITE_* variables and are read once in app/src/config.ts.
export default defineConfig({
  root: 'app',
  envDir: '..',
  base: './',
  plugins: [react()],
  build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173, strictPort: true },
  test: {
    root: '.',
    include: ['app/src/**/*.test.{ts,tsx}', 'backend/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
