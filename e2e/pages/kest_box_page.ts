// Opens the box "items" (or the one named by `?box=`) in the documents folder
// of the origin-private file system, so browser tests can check what survives a
// reload and that a second tab cannot open the same box.
import { Kest, KestX, type Box } from 'kest/browser';

const status = document.getElementById('status')!;
const list = document.getElementById('values')!;

function show(box: Box<unknown>): void {
  list.replaceChildren(
    ...box.keys.map((k) => {
      const li = document.createElement('li');
      li.textContent = `${k}: ${JSON.stringify(box.get(k))}`;
      return li;
    }),
  );
}

export interface KestBoxPage {
  add(value: unknown): Promise<number>;
  put(key: number | string, value: unknown): Promise<void>;
  delete(key: number | string): Promise<void>;
  entries(): [number | string, unknown][];
  close(): Promise<void>;
}

declare global {
  interface Window {
    kestBox?: KestBoxPage;
  }
}

async function start(): Promise<void> {
  await KestX.initForApp();
  const box = await Kest.openBox(new URLSearchParams(location.search).get('box') ?? 'items');
  box.watch().listen(() => show(box));
  show(box);
  window.kestBox = {
    add: (value) => box.add(value),
    put: (key, value) => box.put(key, value),
    delete: (key) => box.delete(key),
    entries: () => box.keys.map((k) => [k, box.get(k)]),
    close: () => box.close(),
  };
  status.textContent = 'open';
}

start().catch((error: unknown) => {
  status.textContent = `error: ${String(error)}`;
});
