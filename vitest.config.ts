import { defineConfig } from 'vitest/config';

// Dates are local times: run every test in a zone that is not UTC.
process.env.TZ = process.env.TZ || 'America/New_York';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,js}'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    // Its ES modules import some files without an extension, which Node alone cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
