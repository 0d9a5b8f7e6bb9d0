/**
 * Development backend: the main instance serves the built app and the API on PORT, the test
 * instance (its own database and seed) the API on PORT+1. Settings: see server/README.md.
 */
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { createBackend } from './app';
import { appOrigins } from './cors';
import { PushHub } from './push';
import { isLoopbackHost, readSettings } from './settings';

function listen(server: Server, port: number, host: string): Promise<void> {
  // Settles on whichever comes first. A failed bind, such as a port in use, raises "error" and
  // rejects, so it ends in the handler at the bottom of the module and not as an uncaught event.
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  // Checked before a database is opened or a port bound, so a refused start leaves nothing behind.
  if (!isLoopbackHost(settings.host)) {
    if (!settings.allowNonLoopback) {
      console.error(
        `Refusing to listen on ${settings.host}: participants' passwords would cross the network in the clear. ` +
          'Set ALLOW_NON_LOOPBACK=1 to do it anyway.',
      );
      process.exit(1);
    }
    console.warn(
      `WARNING: listening on ${settings.host}; Basic credentials travel unencrypted over the network.`,
    );
  }

  const push = new PushHub();
  const allowedOrigins = appOrigins(settings.port);
  // An undefined log carries over: the "log &&" below then gives both instances undefined in place
  // of a prefixing function.
  const log = process.env['QUIET'] === '1' ? undefined : (line: string) => console.log(line);
  const mainServer = await createBackend({
    instance: 'main',
    databaseFile: join(settings.dataDir, 'main.sqlite'),
    fresh: settings.fresh,
    appDir: resolve(settings.appDir),
    allowedOrigins,
    push,
    log: log && ((line) => log(`[main] ${line}`)),
  });
  // Gets the same push hub and origins as the main instance, so one hub holds the streams of both
  // ports.
  const testServer = await createBackend({
    instance: 'test',
    databaseFile: join(settings.dataDir, 'test.sqlite'),
    fresh: settings.fresh,
    appDir: null,
    allowedOrigins,
    push,
    log: log && ((line) => log(`[test] ${line}`)),
  });
  await listen(mainServer, settings.port, settings.host);
  await listen(testServer, settings.port + 1, settings.host);

  const shown = isLoopbackHost(settings.host) ? 'localhost' : settings.host;
  console.log(`Pelmar development backend on http://${shown}:${settings.port} (app + API)`);
  console.log(`Pelmar test backend on http://${shown}:${settings.port + 1}`);

  const stop = () => {
    // Event streams stay open by themselves and would keep close() waiting, so streams and
    // connections are ended first. The exit hangs on the test server's close callback.
    push.closeAll();
    mainServer.closeAllConnections();
    testServer.closeAllConnections();
    mainServer.close();
    testServer.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
