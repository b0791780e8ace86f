import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'happy-dom',
    environmentOptions: {
      happyDOM: {
        // The pages add their stylesheets by address; the test browser loads
        // no stylesheet and answers each as loaded, so the start-up goes on as
        // in a browser and prints no failed load.
        settings: { disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
      },
    },
    // Some tests walk every offset of a record or every step of a long timer run: give a busy
    // machine room before calling them stuck.
    testTimeout: 20_000,
  },
});
