import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'backend/**/*.test.ts'],
    setupFiles: ['src/platform/testSetup.ts'],
    testTimeout: 20000,
    // What the code under test logs shows only for a test that fails.
    silent: 'passed-only',
  },
})
