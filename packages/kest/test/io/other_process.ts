import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const holder = fileURLToPath(new URL('./lock_holder.mjs', import.meta.url));
const opener = fileURLToPath(new URL('./box_opener.ts', import.meta.url));
const tsRegister = fileURLToPath(new URL('./ts_register.mjs', import.meta.url));

/** Runs a second Node process that tries to open a box through the engine `times` times. */
export function openBoxInOtherProcess(dir: string, name: string, times: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', tsRegister, opener, dir, name, String(times)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.on('error', reject);
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => {
      if (code === 0) resolve(out.trim().split('\n'));
      else reject(new Error(`box opener ended with ${code}`));
    });
  });
}

/** Starts a second Node process that tries to lock `path`; resolves with its answer. */
export function lockInOtherProcess(path: string): Promise<{ answer: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [holder, path], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.on('error', reject);
    child.on('exit', (code) => {
      if (!out.includes('\n')) reject(new Error(`lock holder ended early (${code})`));
    });
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve({ answer: out.trim(), child });
    });
  });
}

/** Kills the process without letting it clean up, and waits until it is gone. */
export function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}
