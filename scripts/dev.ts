// `npm run dev`: the local backend with the demo shop, and the Vite dev
// server in front of it. Data stays in local-backend/.data between runs.
import { createServer } from 'vite';
import { startLocalBackend } from '../local-backend/server';

const port = Number(process.env.PORT ?? 54321);
const backend = await startLocalBackend({
  port,
  data: process.env.LOCAL_BACKEND_DATA ?? 'local-backend/.data',
  databaseUrl: process.env.DATABASE_URL,
});
process.env.VARNOK_BACKEND_URL = backend.url;

const vite = await createServer({
  server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173) },
});
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log(`
Varnok is running: open ${url} in a phone-sized browser window.
Local backend: ${backend.url}

Demo sign-ins (access code / PIN):
  demo / 1234        owner of the demo shop
  manager / 2222     manager
  cashier / 1111     cashier
  former / 3333      inactive worker (refused)
  othershop / 9999   owner of a second shop
`);

const stop = async () => {
  await vite.close();
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
