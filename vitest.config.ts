import { defineConfig } from 'vitest/config';

// The checks of the native projects read what `npm run cap:sync` leaves there; they form a
// project of their own so that the sync they need runs only when they do.
const NATIVE = 'scripts/capSync.test.ts';

const shared = { environment: 'node', testTimeout: 20000, hookTimeout: 20000 } as const;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'companion-sim/**/*.test.ts',
            'testing/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: [NATIVE, '**/node_modules/**'],
        },
      },
      {
        test: {
          ...shared,
          name: 'native projects',
          include: [NATIVE],
          globalSetup: ['testing/nativeSync.ts'],
        },
      },
    ],
  },
});
