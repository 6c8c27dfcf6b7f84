import { validationFailed } from '../http/HttpError.js';
import { imageSizeOf } from './imageSize.js';
import { UnreadableImageError, type TextRecognizer } from './TextRecognizer.js';
import type { UploadedFile } from './uploadedFiles.js';
import { uploadKindOf } from './uploadKind.js';

/** The most pixels an image may declare: decoding holds every one of them in memory. */
export const MAX_IMAGE_PIXELS = 40_000_000;

type Piece =
  | { readonly file: UploadedFile; readonly kind: 'text'; readonly text: string }
  | { readonly file: UploadedFile; readonly kind: 'image'; readonly pixels: number };

function fieldOf(file: UploadedFile): string {
  return `files.${file.index}`;
}

function unreadable(file: UploadedFile): string {
  return `The file ${file.name} could not be read as an image.`;
}

/** The file as a piece of the document, or the reason it cannot be one. */
function pieceOf(file: UploadedFile): Piece | string {
  const kind = uploadKindOf(file.name, file.contentType, file.bytes);
  if (kind === undefined) return `The file ${file.name} is not an image or a text file.`;
  if (kind.kind === 'text') return { file, kind: 'text', text: kind.text };
  const size = imageSizeOf(file.bytes, kind.format);
  if (size === undefined) return unreadable(file);
  if (size.pixels > MAX_IMAGE_PIXELS) {
    return `The file ${file.name} is larger than ${MAX_IMAGE_PIXELS / 1_000_000} megapixels.`;
  }
  return { file, kind: 'image', pixels: size.pixels };
}

/**
 * Each file as a piece; 422 naming every file that is neither an image nor a text file, or an image whose
 * header cannot be read or that declares too many pixels. Nothing is decoded here.
 */
function piecesOf(files: readonly UploadedFile[]): Piece[] {
  const errors: Record<string, string[]> = {};
  const pieces = files.flatMap((file) => {
    const piece = pieceOf(file);
    if (typeof piece !== 'string') return [piece];
    errors[fieldOf(file)] = [piece];
    return [];
  });
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return pieces;
}

async function recognized(
  file: UploadedFile,
  pixels: number,
  recognizer: Pick<TextRecognizer, 'recognize'>,
): Promise<string> {
  try {
    return await recognizer.recognize(file.bytes, pixels);
  } catch (error) {
    if (error instanceof UnreadableImageError)
      throw validationFailed({ [fieldOf(file)]: [unreadable(file)] });
    throw error;
  }
}

/**
 * The text of all files in their order: images recognised, text files as they are. Each piece loses its
 * trailing white space, pieces without text are left out, and the rest are joined by a blank line.
 * Every file is checked before the first image is recognised, so a bad file costs no recognition time.
 * An upload with images waits for `takeTurn` (the user's turn at the recogniser) and ends it when done.
 */
export async function documentTextOf(
  files: readonly UploadedFile[],
  recognizer: Pick<TextRecognizer, 'recognize'>,
  takeTurn: () => Promise<() => void>,
): Promise<string> {
  const pieces = piecesOf(files);
  const endTurn = pieces.some((piece) => piece.kind === 'image') ? await takeTurn() : undefined;
  try {
    const texts: string[] = [];
    for (const piece of pieces) {
      const text =
        piece.kind === 'text' ? piece.text : await recognized(piece.file, piece.pixels, recognizer);
      const trimmed = text.trimEnd();
      if (trimmed.trim() !== '') texts.push(trimmed);
    }
    return texts.join('\n\n');
  } finally {
    endTurn?.();
  }
}
