/**
 * Settles as `work` does, or rejects with a plain time-out error once `limitMs` passes first.
 * The raced work is not cancelled; it goes on after a time-out.
 */
export function withTimeout<T>(work: Promise<T>, limitMs: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`${label} timed out after ${limitMs}ms`));
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
