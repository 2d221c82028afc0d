// `npm run dev`: the reference backend on :8080 and the Vite dev server on :5173 pointing at it.
import { spawn } from 'node:child_process';

const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: '' },
});
const vite = spawn(process.platform === 'win32' ? 'npx.cmd' : 'npx', ['vite'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_BACKEND_ORIGIN: 'http://localhost:8080',
    VITE_MUSHAF_CDN_BASE: 'http://localhost:8080/cdn/mushaf',
    VITE_AUDIO_CDN_BASE: 'http://localhost:8080/cdn/audio',
  },
});
const stop = () => {
  backend.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', stop);
vite.on('exit', stop);
