// A second process for lock tests: locks the file given as argument, says so on stdout,
// and holds the lock until it is killed or its stdin closes.
import { openSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const addon = require('../../native/build/Release/kest_flock.node');
const fd = openSync(process.argv[2], 'r+');
process.stdout.write(addon.lockExclusive(fd) ? 'locked\n' : 'refused\n');
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
