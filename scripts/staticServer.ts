/*
 * Runs a small HTTP server over one folder, either for another module that calls
 * `startStaticServer` or straight from the command line, where the environment may set port and
 * folder. Each request is turned into a path, compared with the root, and answered by streaming
 * one file. The caller's promise settles once the port is bound or binding fails, and hands back
 * the address with a `close` function.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

// Serves the web export: files under the root as they are, and index.html for
// any other path so the app's own routes load in the browser.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

export type StaticServer = { url: string; close(): Promise<void> };

export function startStaticServer(options: {
  root: string;
  port: number;
  host?: string;
}): Promise<StaticServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const candidate = normalize(join(root, path));
    let file = join(root, 'index.html');
    // The separator keeps out siblings that share the prefix: with root `/app/dist`,
    // `/app/dist-old/a.js` does not match `/app/dist/`. A folder passes this test but not
    // `isFile`, so `/` still gets `index.html`.
    if (candidate.startsWith(root + sep)) {
      const info = await stat(candidate).catch(() => null);
      if (info?.isFile()) file = candidate;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () =>
      done({
        url: `http://localhost:${options.port}`,
        close: () =>
          new Promise((closed) => {
            // `server.close` calls back only after open connections have ended, so they are
            // dropped first.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      }),
    );
  });
}

if (require.main === module) {
  const port = Number(process.env.ORU_WEB_PORT ?? 8081);
  startStaticServer({ root: process.env.ORU_WEB_ROOT ?? 'dist', port }).then((s) => {
    process.stdout.write(`web app served at ${s.url}\n`);
    const stop = () => void s.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}
