import type { FullConfig } from '@playwright/test';
import { startDevServer } from '../../devserver/server';

// One stand-in back end per worker, each on a free loopback port and serving the built app from dist/: tests reset
// and switch faults on their own stand-in, so workers never see each other's state.
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const servers = await Promise.all(
    Array.from({ length: Math.max(1, config.workers) }, () => startDevServer({ port: 0, serveStatic: true, controls: true, quiet: true })),
  );
  process.env.VORLIN_URLS = servers.map((s) => s.url).join(' ');
  process.env.VORLIN_URL = servers[0]?.url;
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
