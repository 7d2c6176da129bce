// `npm start` / `npm run devserver`: the development server on PORT (default 8080).

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from './server';

/**
 * Checks PORT before anything listens, starts the server on the loopback address, warns if the
 * app's build is absent, then waits for a signal to close.
 */
const portText = process.env.PORT ?? '8080';
const port = Number(portText);
// Number() alone would read an empty PORT as 0 and accept "1e3", so the text must be digits.
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(portText)}`);
  process.exit(1);
}

const server = await startDevServer({ port, host: '127.0.0.1' });
console.log(`Marrowby dev server: ${server.url}/`);

const distDir = path.resolve(
  fileURLToPath(new URL('..', import.meta.url)),
  process.env.DEVSERVER_DIST ?? 'dist',
);
if (!existsSync(path.join(distDir, 'index.html'))) {
  console.warn('The app is not built yet (no dist/index.html): run npm run build');
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not call close() again.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
