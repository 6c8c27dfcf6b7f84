/**
 * Merging files into a new one: its audio is the sources' audio in the order asked for (MP3
 * frames joined), its marks are each source's marks moved by the length of the audio before it,
 * and its text is the sources' texts with a blank line between them. All sources must be ready
 * files of the caller's project. The merge is quick enough to answer at once, ready.
 */
import { readFileSync } from 'node:fs';
import type { UserRow } from '../auth/bearer.js';
import { notFound, validationFailed } from '../http/HttpError.js';
import { MP3_MIME_TYPE } from '../media/mediaFiles.js';
import { canJoin, joinMp3, readMp3, type Mp3Audio } from '../media/mp3Frames.js';
import type { Library } from './Library.js';
import { NAME_MAX, textHash } from './libraryInput.js';
import { displayName, storedMediaName, type ConversionRow, type ProjectRow } from './records.js';
import { joinMarks, parseStoredMarks } from './speechMarks.js';

/**
 * Each refusal made here is filed under merge_ids, even when the trouble lies in one source's
 * audio.
 */
const refuse = (message: string) => validationFailed({ merge_ids: [message] });

/**
 * Looks the rows up in one query, then walks ids rather than the result, so the order asked for
 * wins over the order the database returns. An id given twice yields its row twice, and one id
 * that is not found refuses the whole merge.
 */
function sourcesInOrder(
  library: Library,
  user: UserRow,
  project: ProjectRow,
  ids: readonly number[],
): ConversionRow[] {
  const found = new Map(
    library.conversions.findMany(user.id, project.id, ids).map((row) => [row.id, row]),
  );
  return ids.map((id) => {
    const row = found.get(id);
    if (row === undefined) throw notFound('File');
    return row;
  });
}

function audioOf(library: Library, row: ConversionRow): Mp3Audio {
  const name = storedMediaName(row);
  if (row.status !== 'ready' || name === undefined)
    throw refuse('Only files whose audio is ready can be merged.');
  try {
    // A file missing from disk and bytes that readMp3 throws on both land in the catch below, so
    // the caller gets a refusal naming the file.
    return readMp3(readFileSync(library.media.pathOf(name)));
  } catch {
    throw refuse(`The audio of "${displayName(row)}" cannot be read.`);
  }
}

export function mergeConversions(
  library: Library,
  user: UserRow,
  project: ProjectRow,
  ids: readonly number[],
): ConversionRow {
  const { conversions, media, projects, ctx } = library;
  const sources = sourcesInOrder(library, user, project, ids);
  const audios = sources.map((row) => audioOf(library, row));
  // Every check stands before media.write, so a refused merge leaves nothing to clean up.
  if (!canJoin(audios)) throw refuse('Files narrated in different audio formats cannot be merged.');

  // Running length of the audio so far. Sources of 1000, 2000 and 500 ms get offsets 0, 1000 and
  // 3000, and the final 3500 is stored below as the duration of the merged file. The map must
  // therefore run in source order and finish before offsetMs is read again.
  let offsetMs = 0;
  const marks = joinMarks(
    sources.map((row, index) => {
      const part = { marks: parseStoredMarks(row.marks), offsetMs };
      offsetMs += audios[index]?.durationMs ?? 0;
      return part;
    }),
  );
  // The first source also supplies the language, voice, style, pitch and speed of the merged file.
  const first = sources[0];
  if (first === undefined) throw refuse('Nothing to merge.');
  const text = sources.map((row) => row.text).join('\n\n');
  const bytes = joinMp3(audios);

  // The file is written before the transaction because a rollback cannot undo it; the catch below
  // removes it when any database step throws.
  const fileName = media.write(bytes);
  try {
    return ctx.db.transaction(() => {
      const id = conversions.create(
        user.id,
        project.id,
        {
          text,
          title: sources.map(displayName).join(' + ').slice(0, NAME_MAX),
          language: first.language,
          voice: first.voice,
          voiceUsed: first.voice_used,
          voiceGender: first.voice_gender,
          style: first.style ?? undefined,
          pitch: first.pitch,
          speed: first.speed,
          sourceTextHash: textHash(text),
        },
        'ready',
        marks,
      );
      const row = conversions.findById(id);
      if (row === undefined) throw new Error('The merged file was not stored.');
      conversions.storeAudio(row, {
        fileName,
        mimeType: MP3_MIME_TYPE,
        size: bytes.length,
        durationMs: offsetMs,
        marks,
      });
      projects.touch(user.id, project.id);
      // Read again because row was fetched before storeAudio and does not carry what that call
      // stored.
      const stored = conversions.findById(id);
      if (stored === undefined) throw new Error('The merged file was not stored.');
      return stored;
    })();
  } catch (error) {
    media.remove([fileName]);
    throw error;
  }
}
