import { validationFailed } from '../http/HttpError.js';
import { UnreadableImageError, type TextRecognizer } from './TextRecognizer.js';
import type { UploadedFile } from './uploadedFiles.js';
import { uploadKindOf, type UploadKind } from './uploadKind.js';

function fieldOf(file: UploadedFile): string {
  return `files.${file.index}`;
}

/** Each file with its kind; 422 naming every file that is neither an image nor a text file. */
function classify(files: readonly UploadedFile[]): { file: UploadedFile; kind: UploadKind }[] {
  const errors: Record<string, string[]> = {};
  const classified = files.flatMap((file) => {
    const kind = uploadKindOf(file.name, file.contentType, file.bytes);
    if (kind === undefined)
      errors[fieldOf(file)] = [`The file ${file.name} is not an image or a text file.`];
    return kind === undefined ? [] : [{ file, kind }];
  });
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return classified;
}

async function recognized(file: UploadedFile, recognizer: TextRecognizer): Promise<string> {
  try {
    return await recognizer.recognize(file.bytes);
  } catch (error) {
    if (error instanceof UnreadableImageError) {
      throw validationFailed({
        [fieldOf(file)]: [`The file ${file.name} could not be read as an image.`],
      });
    }
    throw error;
  }
}

/**
 * The text of all files in their order: images recognised, text files as they are. Each piece loses its
 * trailing white space, pieces without text are left out, and the rest are joined by a blank line.
 * Every file is checked before the first image is recognised, so a bad file costs no recognition time.
 */
export async function documentTextOf(
  files: readonly UploadedFile[],
  recognizer: TextRecognizer,
): Promise<string> {
  const pieces: string[] = [];
  for (const { file, kind } of classify(files)) {
    const text = kind.kind === 'text' ? kind.text : await recognized(file, recognizer);
    const piece = text.trimEnd();
    if (piece.trim() !== '') pieces.push(piece);
  }
  return pieces.join('\n\n');
}
