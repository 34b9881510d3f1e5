// The browser build's push channel: a Server-Sent Events stream per device token.
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body: string };
  data: { dades: string };
}

export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();

  open(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    let set = this.streams.get(token);
    if (set === undefined) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    // Keeps proxies from closing an idle stream.
    const ping = setInterval(() => res.write(': ping\n\n'), 15_000);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      const s = this.streams.get(token);
      s?.delete(res);
      if (s?.size === 0) this.streams.delete(token);
    });
  }

  /** Sends to every open stream of the token; returns how many streams got it. */
  send(token: string, message: PushMessage): number {
    const set = this.streams.get(token);
    if (set === undefined) return 0;
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  openTokens(): string[] {
    return [...this.streams.keys()];
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
