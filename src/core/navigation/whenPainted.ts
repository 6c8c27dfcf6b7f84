/**
 * Calls `done` once what was just committed has been laid out and painted with its fonts: a frame
 * for layout (which starts the loads of the fonts the text needs), the loads themselves, then a
 * frame to paint. Returns a function that cancels the call.
 */
export function whenPainted(done: () => void): () => void {
  let cancelled = false;
  const frame = (): Promise<void> =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        resolve();
      });
    });
  const fontsLoaded = (): Promise<unknown> =>
    'fonts' in document ? document.fonts.ready : Promise.resolve();
  void frame()
    .then(fontsLoaded)
    .then(frame)
    .then(() => {
      if (!cancelled) done();
    });
  return () => {
    cancelled = true;
  };
}
