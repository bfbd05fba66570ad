import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { davForward } from './scripts/dav_forward_plugin.js';

// Pages under testpages/ are built beside the app so browser tests can drive engine code directly.
const testPages = Object.fromEntries(
  readdirSync(resolve(import.meta.dirname, 'testpages'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`testpages/${f.replace(/\.html$/, '')}`, resolve(import.meta.dirname, 'testpages', f)]),
);

export default defineConfig({
  plugins: [react(), davForward()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), ...testPages } },
  },
  worker: { format: 'es' },
});
