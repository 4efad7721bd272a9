import { defineConfig } from 'vitest/config';

// Unit tests live beside the code in src/; backend and SQL tests need the
// --experimental-websocket flag that supabase-js wants on Node 20.
// CI asks for a JSON report of every run so it can print one total at the end.
const jsonDir = process.env.VARNOK_TEST_REPORT_DIR;

// The end-to-end harness pins one time zone for the browser and the backend.
// The records, whose days hang on it, run once more in a zone whose date
// differs from UTC's at this hour (UTC+14 from 10:00 UTC, else UTC-11), so a
// day taken from the wrong clock shows; its local midnight is an hour away.
const farZone = new Date().getUTCHours() >= 10 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
// A state polled after a tap may wait on the backend and a few frames: on a
// busy machine that takes longer than expect.poll's one second by default.
const e2e = {
  environment: 'node',
  testTimeout: 120000,
  hookTimeout: 120000,
  expect: { poll: { timeout: 15000 } },
  maxWorkers: 4,
  execArgv: ['--experimental-websocket'],
};

const backend = {
  environment: 'node',
  testTimeout: 60000,
  hookTimeout: 120000,
  execArgv: ['--experimental-websocket'],
};
const alone = ['local-backend/flood.test.ts'];

export default defineConfig({
  test: {
    reporters: jsonDir ? ['default', 'json'] : ['default'],
    outputFile: jsonDir ? { json: `${jsonDir}/${Date.now()}-${process.pid}.json` } : undefined,
    projects: [
      {
        test: { name: 'unit', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'eslint/**/*.test.ts'], environment: 'node' },
      },
      {
        test: {
          ...backend,
          name: 'backend',
          include: ['local-backend/**/*.test.ts', 'supabase/tests/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...alone],
        },
      },
      // Tests that time how quickly other clients are answered run on their
      // own, after the rest: beside thirty busy test files they would time
      // the machine, not the server.
      { test: { ...backend, name: 'backend-alone', include: alone, fileParallelism: false } },
      { test: { ...e2e, name: 'e2e', include: ['e2e/**/*.e2e.test.ts'] } },
      {
        test: {
          ...e2e,
          name: 'e2e-far-zone',
          include: ['e2e/records*.e2e.test.ts'],
          env: { VARNOK_E2E_TIME_ZONE: farZone },
        },
      },
    ],
  },
});
