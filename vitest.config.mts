import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'happy-dom',
    // Some tests walk every offset of a record or every step of a long timer run: give a busy
    // machine room before calling them stuck.
    testTimeout: 20_000,
  },
});
