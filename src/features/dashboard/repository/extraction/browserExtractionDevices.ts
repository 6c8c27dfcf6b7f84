import { CanvasImageCodec } from './CanvasImageCodec';
import type { ExtractionDevices } from './ExtractionDevices';
import { ImageShrinker } from './ImageShrinker';
import { OpfsTemporaryDirectory } from './OpfsTemporaryDirectory';
import { PdfjsTextReader } from './PdfjsTextReader';

/** The browser's PDF reader and image shrinker, made once and shared by every repository. */
let shared: ExtractionDevices | undefined;

export function browserExtractionDevices(): ExtractionDevices {
  shared ??= {
    pdfReader: new PdfjsTextReader(),
    shrinker: new ImageShrinker(new OpfsTemporaryDirectory(), new CanvasImageCodec()),
  };
  return shared;
}
