import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { E2E_MODE } from '../vite.config';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Serves the browser tests' own build (dist-e2e/: the app plus its test pages) on a free loopback
// port, with the same server setup as the app's.
export default async function setup(project: TestProject) {
  const server = await preview({
    mode: E2E_MODE,
    preview: { port: 0, host: '127.0.0.1', strictPort: false, open: false },
    logLevel: 'warn',
  });
  const addr = server.httpServer.address();
  if (!addr || typeof addr === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${addr.port}/`);
  return async () => {
    await server.close();
  };
}
