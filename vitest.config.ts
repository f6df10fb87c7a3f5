/*
 * Runs app, server and script tests in happy-dom by default.
 */
import { defineConfig } from 'vitest/config';

/**
 * Only app's pattern matches .test.tsx files.
 */
export default defineConfig({
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
