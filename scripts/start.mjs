// Starts the stand-in web service and the app's development server together.
import { spawn } from 'node:child_process';

const SERVICE_PORT = process.env.DEV_SERVICE_PORT ?? '3030';
const APP_PORT = process.env.APP_PORT ?? '8100';
const children = [];

/**
 * The child shares this terminal, and env overrides inherited variables. Windows needs the shell
 * because npx is a command script there.
 */
function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    shell: process.platform === 'win32',
  });
  // Neither process is left running alone: when one ends, the other is stopped. A child ended by a
  // signal has a null code, which becomes exit code 1.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

function stopAll(code) {
  // exitCode is null while a child runs, so one that has exited is skipped.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('stand-in service', 'npx', ['tsx', 'dev-service/main.ts'], { DEV_SERVICE_PORT: SERVICE_PORT });
run('app', 'npx', ['ng', 'serve', '--port', APP_PORT, '--host', 'localhost']);

console.log(`
  Korvane Vavaro is starting at http://localhost:${APP_PORT}/
  Stand-in web service: http://localhost:${SERVICE_PORT}/
  Demo sign-in: engineer1 / Demo#2026   (see dev-service/README.md for the others)
`);
