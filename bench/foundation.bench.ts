/*
 * Times core helpers in-process, with no browser: two passes over one large answer, and the life
 * cycle of many keyed state holders. The answer is built once at load, so making it is not timed,
 * and both passes share that object.
 */
import { bench, describe } from 'vitest';
import { removeNullFromMap } from '@/core/api/util';
import type { JsonMap } from '@/core/api/json';
import { redact } from '@/core/log/redact';
import { Container, family, provider } from '@/core/state';

// A project list as the server sends it: 500 files with nested media and a few nulls each.
const page: JsonMap = {
  data: Array.from({ length: 500 }, (_, index) => ({
    id: index,
    user_voice_name: `File ${String(index)}`,
    audio: null,
    conversion_data: { title: `Title ${String(index)}`, text: 'word '.repeat(200), tone: null },
    media: [{ id: index, full_url: `https://media.example/${String(index)}.mp3`, size: null }],
  })),
  links: { first: 'a', last: 'b', prev: null, next: null },
  meta: { current_page: 1, per_page: 500, total: 500 },
};

describe('request bodies and log lines', () => {
  bench('removeNullFromMap over 500 files', () => {
    removeNullFromMap(page);
  });
  bench('redact a 500-file answer for the debug log', () => {
    redact(page);
  });
});

describe('state holders', () => {
  // May name `base` before its declaration because this callback runs only once a keyed holder is
  // evaluated.
  const fileHolder = family((ref, key: { projectId: number; fileId: number }) => ({
    key,
    config: ref.watch(base),
  }));
  const base = provider(() => ({ url: 'http://127.0.0.1' }), { keepAlive: true });

  bench('observe and release 1,000 keyed holders', () => {
    const container = new Container({
      // Runs scheduled work at once, keeping it inside the timed callback.
      schedule: (task) => {
        task();
      },
    });
    const stops = [];
    for (let i = 0; i < 1000; i++) {
      // File ids run from 0 to 999, so no key repeats, though project ids cycle through ten.
      const holder = fileHolder({ projectId: i % 10, fileId: i });
      stops.push(container.listen(holder, () => undefined));
      container.read(holder);
    }
    // Releases listeners one by one before disposal, so their own release is timed too.
    for (const stop of stops) stop();
    container.dispose();
  });
});
