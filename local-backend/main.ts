// `npm run backend`: the local backend alone, until interrupted.
//   PORT                default 54321
//   LOCAL_BACKEND_DATA  data folder, default local-backend/.data; 'memory' for a fresh in-memory database
//   DATABASE_URL        a PostgreSQL server to use instead of PGlite
//   STATIC_DIR          also serve these files (the built app)
//   JWT_SECRET          the secret that signs the keys and sessions
import { startLocalBackend } from './server';

const backend = await startLocalBackend({
  port: Number(process.env.PORT || 54321),
  data: process.env.LOCAL_BACKEND_DATA || undefined,
  databaseUrl: process.env.DATABASE_URL || undefined,
  staticDir: process.env.STATIC_DIR || undefined,
}).catch((error: Error) => {
  console.error(`local backend: could not start: ${error.message}`);
  process.exit(1);
});

console.log(`local backend: ${backend.url}`);
console.log(`anon key: ${backend.anonKey}`);
console.log(`service_role key: ${backend.serviceRoleKey}`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
