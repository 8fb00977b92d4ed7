import type { Server } from 'node:net';

/** Listens on `host`:`port` (0: any free port); a taken address fails with a message that names it. */
export function listenOn(server: Server, host: string, port: number, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(
        e.code === 'EADDRINUSE' || e.code === 'EADDRNOTAVAIL'
          ? Object.assign(new Error(`${what}: ${host}:${port} is in use`), { code: e.code })
          : e,
      ),
    );
    server.listen(port, host, resolve);
  });
}
