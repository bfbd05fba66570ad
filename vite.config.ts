import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { davForward } from './scripts/dav_forward_plugin.js';
import { securityHeaders } from './scripts/security_headers.js';

/** Mode of the browser tests' own build: the app plus the pages under testpages/, in dist-e2e/. */
export const E2E_MODE = 'e2e';

// Test pages drive engine code directly and hold test hooks: they are built for the browser tests
// only, never into the served app.
function testPages(): Record<string, string> {
  return Object.fromEntries(
    readdirSync(resolve(import.meta.dirname, 'testpages'))
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`testpages/${f.replace(/\.html$/, '')}`, resolve(import.meta.dirname, 'testpages', f)]),
  );
}

export default defineConfig(({ mode }) => {
  const e2e = mode === E2E_MODE;
  return {
    // The headers first: the forwarder replaces them on its own answers.
    plugins: [react(), securityHeaders(), davForward()],
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      sourcemap: e2e,
      rollupOptions: {
        input: { main: resolve(import.meta.dirname, 'index.html'), ...(e2e ? testPages() : {}) },
      },
    },
    worker: { format: 'es' },
  };
});
