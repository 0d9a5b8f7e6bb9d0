import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // Every server test hashes seed passwords with scrypt; give slow machines room.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
