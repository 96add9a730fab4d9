import { defineConfig } from 'vitest/config'

// Unit suite: controllers through the memory platform, frame services, sandbox routes through inject().
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'node',
    // A few cases load widget chunks under jsdom; on a loaded CI machine they need more than the default 5 s.
    testTimeout: 15_000,
  },
})
