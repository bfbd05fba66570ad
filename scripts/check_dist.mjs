// Fails the build when the served app holds what only the browser tests may have: test pages,
// source maps or a test hook.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = process.argv[2] ?? 'dist';
// The window hooks the test pages set.
const HOOKS = /\b(zorbinTest|zorbinManualStart|objectDbTest|fontTest)\b|\.(kestBox|kestIo|__controls)\b/;
const faults = [];

function walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const name = relative(root, path);
    if (entry.isDirectory()) {
      if (entry.name === 'testpages') faults.push(`${name}: test pages`);
      walk(path);
    } else if (entry.name.endsWith('.map')) {
      faults.push(`${name}: source map`);
    } else if (/\.(js|mjs|html)$/.test(entry.name)) {
      const text = readFileSync(path, 'utf8');
      if (text.includes('sourceMappingURL=')) faults.push(`${name}: source map link`);
      const hook = HOOKS.exec(text);
      if (hook) faults.push(`${name}: test hook ${hook[0]}`);
    }
  }
}

walk(root);
if (faults.length > 0) {
  console.error(`${root}/ holds test-only files:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
