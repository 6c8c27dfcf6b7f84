/** Lets every pending promise chain run to its next real wait (no timers involved). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}
