import { defineConfig } from 'vitest/config';

// Unit tests live beside the code in src/; backend and SQL tests need the
// --experimental-websocket flag that supabase-js wants on Node 20.
// CI asks for a JSON report of every run so it can print one total at the end.
const jsonDir = process.env.VARNOK_TEST_REPORT_DIR;

export default defineConfig({
  test: {
    reporters: jsonDir ? ['default', 'json'] : ['default'],
    outputFile: jsonDir ? { json: `${jsonDir}/${Date.now()}-${process.pid}.json` } : undefined,
    projects: [
      {
        test: { name: 'unit', include: ['src/**/*.test.ts', 'src/**/*.test.tsx'], environment: 'node' },
      },
      {
        test: {
          name: 'backend',
          include: ['local-backend/**/*.test.ts', 'supabase/tests/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 120000,
          execArgv: ['--experimental-websocket'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.test.ts'],
          environment: 'node',
          testTimeout: 120000,
          hookTimeout: 120000,
          maxWorkers: 4,
          execArgv: ['--experimental-websocket'],
        },
      },
    ],
  },
});
