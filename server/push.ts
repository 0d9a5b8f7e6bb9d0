import type { ServerResponse } from 'node:http';

/**
 * Stands in for the cloud push service during development: the app's development build listens
 * on a server-sent events stream, and tests post messages into it.
 */
export class PushHub {
  /** Each stream with the channel its browser named (the "push-channel" cookie), if any. */
  private readonly clients = new Map<ServerResponse, string | undefined>();
  private heartbeat: NodeJS.Timeout | undefined;

  /** Turns a response into a stream client until the browser goes away. */
  connect(res: ServerResponse, channel?: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.clients.set(res, channel);
    res.on('close', () => {
      this.clients.delete(res);
      this.updateHeartbeat();
    });
    this.updateHeartbeat();
  }

  /** Sends one message to every client, or only to those of one channel; gives how many got it. */
  send(message: unknown, channel?: string): number {
    const line = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const [c, own] of this.clients) {
      if (channel !== undefined && own !== channel) continue;
      c.write(line);
      delivered++;
    }
    return delivered;
  }

  closeAll(): void {
    for (const c of this.clients.keys()) c.end();
    this.clients.clear();
    this.updateHeartbeat();
  }

  // Idle proxies and browsers drop silent streams; a comment line now and then keeps them open.
  private updateHeartbeat(): void {
    if (this.clients.size > 0 && !this.heartbeat) {
      this.heartbeat = setInterval(() => {
        for (const c of this.clients.keys()) c.write(': ping\n\n');
      }, 15_000);
      this.heartbeat.unref();
    } else if (this.clients.size === 0 && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
  }
}

/** The push channel a browser asks for with its "push-channel" cookie. */
export function pushChannelOf(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === 'push-channel') return decodeURIComponent(value.join('='));
  }
  return undefined;
}
