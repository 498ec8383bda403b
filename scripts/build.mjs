// The app's build: `ng build` with Angular's chunk optimiser switched on (it only acts on
// optimised builds). Without it the many lazily loaded screens split the code shared with the
// login page into some fifty small files, and a browser fetches them a few at a time before the
// first screen can start; merged, the first screen needs a handful.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
