import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two layers: logic tests (*.test.ts) run in plain node, component tests
// (*.test.tsx) in jsdom with Testing Library.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup_dom.ts'],
          // Role queries over a whole screen in jsdom are slow on a loaded machine;
          // a test that fails does so on what it asserts, not on the clock.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
