import type { FullConfig } from '@playwright/test';
import { startDevServer } from '../../devserver/server';

// One stand-in back end for the whole run, on a free loopback port, serving the built app from dist/.
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const server = await startDevServer({ port: 0, serveStatic: true, controls: true, quiet: true });
  process.env.VORLIN_URL = server.url;
  return () => server.close();
}
