// Starts the stand-in application server on 127.0.0.1 (port: KESTOVA_SERVER_PORT, default 3100).
import { pathToFileURL } from 'node:url';
import { DEFAULT_PORT, buildServer } from './app.mjs';

export async function startServer(port = Number(process.env.KESTOVA_SERVER_PORT ?? DEFAULT_PORT)) {
  const app = await buildServer({ port });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

// True when Node runs this module directly; an import just gets startServer. The path becomes a
// file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const app = await startServer();
  // Reads the bound port from the socket, so port 0 prints the one assigned.
  const { port } = app.server.address();
  console.log(`Kestova stand-in server: http://127.0.0.1:${port}/`);
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
