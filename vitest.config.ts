import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Plain tests run under Node; a test file that needs a DOM starts with `// @vitest-environment jsdom`.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'serveur/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
  },
});
