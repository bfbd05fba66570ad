import { defineConfig } from 'vitest/config';

export default defineConfig(({ mode }) => ({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'packages/*/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Benchmark files one after another: run side by side they share the cores and the memory
    // bandwidth, and each one's figures then depend on what the others do at that moment.
    fileParallelism: mode !== 'benchmark',
    // Benchmarks may start a measurement from a collected heap.
    execArgv: mode === 'benchmark' ? ['--expose-gc'] : [],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    benchmark: {
      include: ['packages/*/bench/**/*.bench.ts', 'bench/**/*.bench.ts'],
    },
  },
}));
