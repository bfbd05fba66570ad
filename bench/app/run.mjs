// Entry of `npm run bench:app`: loads the TypeScript benchmark through Vite's module runner and runs it.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./app_bench.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'warn',
});
await module.main();
