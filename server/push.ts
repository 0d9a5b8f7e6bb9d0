import type { ServerResponse } from 'node:http';

/**
 * Stands in for the cloud push service during development: the app's development build listens
 * on a server-sent events stream, and tests post messages into it.
 */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private heartbeat: NodeJS.Timeout | undefined;

  /** Turns a response into a stream client until the browser goes away. */
  connect(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    res.on('close', () => {
      this.clients.delete(res);
      this.updateHeartbeat();
    });
    this.updateHeartbeat();
  }

  /** Sends one message to every connected client; gives how many got it. */
  send(message: unknown): number {
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const c of this.clients) c.write(line);
    return this.clients.size;
  }

  closeAll(): void {
    for (const c of this.clients) c.end();
    this.clients.clear();
    this.updateHeartbeat();
  }

  // Idle proxies and browsers drop silent streams; a comment line now and then keeps them open.
  private updateHeartbeat(): void {
    if (this.clients.size > 0 && !this.heartbeat) {
      this.heartbeat = setInterval(() => {
        for (const c of this.clients) c.write(': ping\n\n');
      }, 15_000);
      this.heartbeat.unref();
    } else if (this.clients.size === 0 && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
  }
}
