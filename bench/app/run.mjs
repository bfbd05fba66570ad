// Entry of `npm run bench:app`: loads the TypeScript benchmark through Vite's module runner and runs it.
import { runnerImport } from 'vite';

// The benchmark runs in Node: style sheets that app modules bring along mean nothing there.
const noStyles = {
  name: 'bench-no-styles',
  enforce: 'pre',
  resolveId: (id) => (/\.css(\?|$)/.test(id) ? '\0bench-no-style' : null),
  load: (id) => (id === '\0bench-no-style' ? 'export default {};' : null),
};

const { module } = await runnerImport(new URL('./app_bench.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'warn',
  plugins: [noStyles],
});
await module.main();
