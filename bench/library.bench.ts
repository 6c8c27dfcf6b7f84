import { bench, describe } from 'vitest';
import { DataCollection } from '@/core/api/DataCollection';
import { type JsonMap, expectMap } from '@/core/api/json';
import { Files } from '@/core/models/library/Files';
import { MarksToWordsConverter } from '@/text-reader/model/MarksToWordsConverter';

// A project's file list as the server answers it: every file with its conversion data, its speech
// marks (a few words for a note, a few pages for an article) and its audio. And one file of a book
// whose marks hold 100,000 words. Each is read by the real readers from the decoded answer, as the
// REST client hands it over; the JSON decoding itself is reported apart. Opening a file in the
// player reads its record and turns its marks into the reader's words, so the two are also timed
// together.

const WORD_MS = 240;
const vocabulary = [
  'the',
  'tide',
  'came',
  'in,',
  'slowly',
  'over',
  'grey',
  'sand.',
  'Gulls',
  'cried',
];

/** The marks of `words` words in paragraphs of 80, timed as the narrator times them. */
function marks(words: number): JsonMap[] {
  const result: JsonMap[] = [];
  for (let start = 0; start < words; start += 80) {
    const d = Array.from({ length: Math.min(80, words - start) }, (_, index) => {
      const at = ((start + index) * WORD_MS) / 1000;
      return { s: at, e: at + 0.22, w: vocabulary[(start + index) % vocabulary.length] ?? '' };
    });
    result.push({ d, e: (start + d.length) * (WORD_MS / 1000), p: '', s: result.length });
  }
  return result;
}

function file(id: number, words: number): JsonMap {
  const text = Array.from({ length: words }, (_, i) => vocabulary[i % vocabulary.length]).join(' ');
  const audio = `http://127.0.0.1:8080/media/3f9a${String(id)}c2e1.mp3`;
  return {
    id,
    user_id: 7,
    project_id: 4,
    text,
    html: null,
    characters: text.length,
    user_voice_name: '',
    audio,
    language: 'en-US',
    voice_used: 'en-US-Reader',
    voice_gender: 'Female',
    is_deleted: false,
    created_at: '2024-05-01T12:00:00.000000Z',
    updated_at: '2024-05-01T12:00:09.000000Z',
    is_upload: id % 3 === 0,
    conversion_data: {
      pitch: 'default',
      speed: 'default',
      is_pending: false,
      success: true,
      source_text_hash: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
      title: `Chapter ${String(id)}`,
      marks: marks(words),
      textreader_is_pending: false,
      textreader_success: true,
    },
    media: [
      {
        id: String(id),
        collection_name: 'audio',
        name: `3f9a${String(id)}c2e1`,
        file_name: `3f9a${String(id)}c2e1.mp3`,
        mime_type: 'audio/mpeg',
        custom_properties: {},
        updated_at: '2024-05-01T12:00:09.000000Z',
        full_url: audio,
      },
    ],
  };
}

const listText = JSON.stringify({
  data: Array.from({ length: 500 }, (_, index) => file(index + 1, [12, 40, 120][index % 3] ?? 40)),
  links: { first: '?page=1', last: '?page=1', prev: null, next: null },
  meta: {
    current_page: 1,
    from: 1,
    last_page: 1,
    path: '/api/projects/4/conversions',
    per_page: 500,
    to: 500,
    total: 500,
  },
});
const list = expectMap(JSON.parse(listText), 'list');
const bookText = JSON.stringify({ data: file(1, 100_000) });
const book = expectMap(JSON.parse(bookText), 'book');

/** Runs `run` as a benchmark and logs its median and worst time, against `goalMs` when it has one. */
function timed(name: string, goalMs: number | undefined, run: () => unknown): void {
  const times: number[] = [];
  bench(
    name,
    () => {
      const start = performance.now();
      run();
      times.push(performance.now() - start);
    },
    {
      time: 0,
      iterations: 30,
      warmupIterations: 5,
      warmupTime: 0,
      teardown: (_task, mode) => {
        if (mode === 'warmup') {
          times.length = 0;
          return;
        }
        const sorted = [...times].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
        const worst = sorted.at(-1) ?? Number.NaN;
        const goal = goalMs === undefined ? '' : ` (goal ≤ ${String(goalMs)} ms)`;
        console.log(`${name}: median ${median.toFixed(2)} ms, worst ${worst.toFixed(2)} ms${goal}`);
      },
    },
  );
}

const readList = (json: JsonMap) =>
  DataCollection.fromJson(json, (element) => Files.fromMap(element));

describe(`reading library answers (list ${(listText.length / 1e6).toFixed(1)} MB, book ${(bookText.length / 1e6).toFixed(1)} MB of JSON)`, () => {
  timed('a project list of 500 files, read from the decoded answer', 20, () => readList(list));
  timed('the same list, decoded from its JSON text and read', undefined, () =>
    readList(expectMap(JSON.parse(listText), 'list')),
  );
  timed('one file whose marks hold 100,000 words, read from the decoded answer', 60, () =>
    Files.fromMap(expectMap(book.data, 'data')),
  );
  const bookFile = Files.fromMap(expectMap(book.data, 'data'));
  const convert = (file: Files) =>
    new MarksToWordsConverter().convert(file.language, file.conversionData?.marks ?? []);
  timed("its 100,000 words turned into the reader's sentences", 20, () => convert(bookFile));
  timed('opening that file: its record read and its words made', 60, () =>
    convert(Files.fromMap(expectMap(book.data, 'data'))),
  );
});
