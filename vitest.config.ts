import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Component tests opt in with a `// @vitest-environment jsdom` comment.
    restoreMocks: true,
    setupFiles: ['tests/setup/waits.ts'],
    testTimeout: 15000,
  },
});
