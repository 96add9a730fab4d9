import { defineConfig } from 'vitest/config'

// Unit suite: controllers through the memory platform, frame services, sandbox routes through inject().
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'node',
  },
})
