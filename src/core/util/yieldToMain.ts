interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that long work done in steps lets the browser handle input and
 * paint between them. Continues ahead of other queued tasks where the browser can (`scheduler.yield`).
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
