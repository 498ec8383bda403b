/*
 * Starts the service on the loopback address and, on SIGINT or SIGTERM, closes it before exiting
 * with 0. A bad port or a failed listen ends in the catch below, with exit code 1.
 */
import { buildServer, SERVICE_PREFIX } from './server';

const DEFAULT_PORT = 3030;

function portFromEnvironment(): number {
  const text = process.env['DEV_SERVICE_PORT'];
  if (text === undefined || text === '') {
    return DEFAULT_PORT;
  }
  // Port 0 passes and lets the system pick a free port, so the printed address comes from listen.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`DEV_SERVICE_PORT must be a port number, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const verbose = process.env['DEV_SERVICE_VERBOSE'] === '1';
  const app = buildServer({ log: verbose ? (line) => console.log(line) : undefined });
  const address = await app.listen({ host: '127.0.0.1', port: portFromEnvironment() });
  console.log(
    `Work-order service stand-in on ${address}${SERVICE_PREFIX} (control: ${address}/__control/)`,
  );

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
