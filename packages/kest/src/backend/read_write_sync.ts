/**
 * Orders a backend's file tasks: write tasks one at a time in queue order; a read-write task
 * (compaction, close) waits for everything queued before it and holds back everything after.
 * A failed task does not stop the chain.
 */
export class ReadWriteSync {
  private readChain: Promise<void> = Promise.resolve();
  private writeChain: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.writeChain;
    const done = pending();
    this.writeChain = done.promise;
    return run(async () => {
      await previous;
      return task();
    }, done.resolve);
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readChain;
    const previousWrite = this.writeChain;
    const done = pending();
    this.readChain = done.promise;
    this.writeChain = done.promise;
    return run(async () => {
      await previousRead;
      await previousWrite;
      return task();
    }, done.resolve);
  }
}

function pending(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function run<T>(task: () => Promise<T>, complete: () => void): Promise<T> {
  try {
    return await task();
  } finally {
    complete();
  }
}
