/**
 * The engine parses its input as SSML, so a raw "<" would swallow the rest of the text and "&"
 * would start an entity. The text goes in escaped; the engine reports positions in code points of
 * the escaped text, which `sourceIndex` turns back into code points of the source.
 */
export interface EngineText {
  readonly text: string;
  /** For each code point of `text`, the index of the source code point it stands for. */
  readonly sourceIndex: Int32Array;
}

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

export function toEngineText(sourceCodePoints: readonly string[]): EngineText {
  let text = '';
  const sourceIndex: number[] = [];
  sourceCodePoints.forEach((codePoint, index) => {
    const escaped = ENTITIES[codePoint] ?? codePoint;
    text += escaped;
    // An entity is several code points of the engine text that all stand for one source character.
    for (const _ of escaped) sourceIndex.push(index);
  });
  return { text, sourceIndex: Int32Array.from(sourceIndex) };
}
