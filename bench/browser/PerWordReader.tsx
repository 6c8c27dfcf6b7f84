/*
 * Groups the words into paragraphs on each render and draws a span per word, leaving the
 * highlighting to the spans. Nothing above them subscribes to the position, so a report re-renders
 * only words whose spoken or sentence state flips, though each mounted word still runs both
 * comparisons.
 */
import { memo, useSyncExternalStore } from 'react';
import type { Observable } from '@/text-reader/engine/ReaderSession';
import {
  type IndexedReaderWord,
  ReaderLine,
  type ReaderBlock,
} from '@/text-reader/model/ReaderBlock';

/**
 * The baseline the reader is measured against: the literal per-word mechanism, one component per
 * word, each subscribed to the position and comparing it with its own interval and its
 * sentence's, in the same paragraphs (with `content-visibility`) as the reader.
 */

const WordView = memo(function WordView({
  word,
  line,
  position,
}: {
  word: IndexedReaderWord;
  line: ReaderLine;
  position: Observable<number>;
}) {
  // The snapshot is a boolean, so React skips the word while the answer stays the same. The end is
  // exclusive: a word from 300 to 600 is no longer spoken at 600.
  const spoken = useSyncExternalStore(
    position.subscribe,
    () => word.start <= position.value && position.value < word.end,
  );
  const inSentence = useSyncExternalStore(
    position.subscribe,
    () => line.start <= position.value && position.value < line.end,
  );
  return (
    <span
      className={spoken ? 'per-word-spoken' : undefined}
      style={{
        backgroundColor: spoken ? '#FFFF00' : inSentence ? 'rgba(255, 255, 0, 0.2)' : undefined,
        borderRadius: spoken ? '5px' : undefined,
      }}
    >
      {word.text}
    </span>
  );
});

export function PerWordReader({
  blocks,
  position,
}: {
  blocks: readonly ReaderBlock[];
  position: Observable<number>;
}) {
  const paragraphs: { word: IndexedReaderWord; line: ReaderLine }[][] = [[]];
  for (const block of blocks) {
    if (!(block instanceof ReaderLine)) continue;
    for (const word of block.words) {
      // A /nn word only breaks the text and is not drawn; two in a row leave an empty paragraph. A
      // line can continue past the break, so each word carries its own line.
      if (word.text.trim() === '/nn') paragraphs.push([]);
      else paragraphs.at(-1)?.push({ word, line: block });
    }
  }
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px' }}>
      {paragraphs.map((words, p) => (
        <p
          key={p}
          style={{
            contentVisibility: 'auto',
            containIntrinsicSize: 'auto 1000px',
            textAlign: 'justify',
            lineHeight: 1.4,
            fontSize: '27px',
            fontFamily: 'Tinos, serif',
          }}
        >
          {words.map(({ word, line }) => (
            <WordView key={word.index} word={word} line={line} position={position} />
          ))}
        </p>
      ))}
    </div>
  );
}
