import { integerKey } from './download-entries';

/**
 * Runs the read-modify-write tasks of one work order's document one after the other, so a
 * second save issued before the first has ended reads the first one's result instead of
 * overwriting it. Tasks of different work orders do not wait for each other.
 */
export class DocumentSerialiser {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(workOrderId: unknown, task: () => Promise<T>): Promise<T> {
    // "12" and 12 name the same stored row, so they share one queue.
    const key = integerKey(workOrderId);
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
