// npx tsx devserver/main.ts [--port N] [--api-only] [--controls] [--pump-delay MS]
import { startDevServer } from './server';

function usage(): never {
  console.error('usage: tsx devserver/main.ts [--port N] [--api-only] [--controls] [--pump-delay MS] [--quiet]');
  process.exit(2);
}

const args = process.argv.slice(2);
let port = 8787;
let pumpDelayMs: number | undefined;
// ++i consumes the option's value. A missing one becomes NaN and ends in usage(), which exits with
// code 2 before a server starts.
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === '--port' || a === '--pump-delay') {
    const v = Number(args[++i]);
    if (!Number.isInteger(v) || (a === '--port' && (v < 0 || v > 65535))) usage();
    if (a === '--port') port = v;
    else pumpDelayMs = v;
  } else if (a !== '--api-only' && a !== '--controls' && a !== '--no-controls' && a !== '--quiet') usage();
}

/**
 * --no-controls wins when both switches are given. An unset pump delay is left out altogether, not
 * passed as undefined.
 */
const server = await startDevServer({
  port,
  serveStatic: !args.includes('--api-only'),
  controls: args.includes('--controls') && !args.includes('--no-controls'),
  quiet: args.includes('--quiet'),
  ...(pumpDelayMs !== undefined ? { pumpDelayMs } : {}),
});
console.log(`Vorlin stand-in at ${server.url}`);
console.log('Demo login: demo@vorlin.test / vorlin123 (also segon@vorlin.test / vorlin456, nou@vorlin.test / vorlin789)');
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Waits for the server to close before exiting with code 0.
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
