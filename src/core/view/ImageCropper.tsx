/**
 * A full-screen page that crops one image and hands back the PNG bytes of the chosen area, at the
 * image's own resolution. The crop is cut from the original file (not from the scaled preview),
 * so only the rectangle is taken from the screen.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type RefObject, useEffect, useRef, useState } from 'react';
import ReactCrop, { type PixelCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { AppColors } from './AppColors';
import { ButtonController } from './ButtonController';
import { FutureElevatedButton } from './FutureElevatedButton';
import { TovikAnimation } from './TovikAnimation';
import { rem } from './AppStyles';

/**
 * The blob must stay the same object while the page is open: a new one reloads the preview and
 * resets the selection. The cropper never closes itself; both callbacks leave that to the parent.
 */
export interface ImageCropperProps {
  image: Blob;
  onCropped: (bytes: Uint8Array) => void;
  onClose: () => void;
}

/**
 * A rectangle in the image file's own pixels, as opposed to the on-screen pixels of a PixelCrop.
 */
interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Margins, in screen pixels, between the image's edges and the first selection. An image shown at
 * 400 × 300 starts with a 352 × 236 selection at (24, 32).
 */
const INSET_X = 24;
const INSET_Y = 32;
const HANDLE = 35;
const DOT_STEP_MS = 300;
const DOT_COUNT = 4;

export function ImageCropper({ image, onCropped, onClose }: ImageCropperProps) {
  // Made once by the lazy initialiser and disabled, so the crop button cannot be used until the
  // image has loaded and a selection exists.
  const [controller] = useState(() => {
    const created = new ButtonController();
    created.disable();
    return created;
  });
  const imageRef = useRef<HTMLImageElement>(null);
  useObjectUrlAsSource(imageRef, image);
  const [crop, setCrop] = useState<PixelCrop>();
  const [cropping, setCropping] = useState(false);
  const mounted = useMounted();

  const onImageLoaded = (img: HTMLImageElement) => {
    // Uses the displayed size, since the selection lives in screen pixels. An image shown smaller
    // than the two margins gets a zero size instead of a negative one.
    setCrop({
      unit: 'px',
      x: INSET_X,
      y: INSET_Y,
      width: Math.max(0, img.width - 2 * INSET_X),
      height: Math.max(0, img.height - 2 * INSET_Y),
    });
    controller.enable();
  };

  const startCrop = () => {
    const img = imageRef.current;
    if (!img || !crop) return;
    controller.startLoading();
    setCropping(true);
    // The area is measured now, while the image is still laid out: the state change above is only
    // queued. Once the box has display none, img.width would give the natural size and the scale
    // would wrongly come out as 1.
    cropToPng(image, toNaturalArea(crop, img)).then(
      (bytes) => {
        controller.enable();
        // The waiting view stays up after success, because cropping is not reset; the parent takes
        // over from here.
        if (mounted.current) onCropped(bytes);
      },
      () => {
        controller.enable();
        // Brings back the hidden selection so the user can try again. An area rounded to zero
        // width or height also ends here, as createImageBitmap rejects it.
        setCropping(false);
      },
    );
  };

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        zIndex: (theme) => theme.zIndex.modal,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {cropping && <CroppingView />}
        {/* Hidden rather than unmounted while cropping, so a failed crop returns the same selection. */}
        <Box sx={{ ...cropAreaSx, display: cropping ? 'none' : 'flex' }}>
          <ReactCrop
            crop={crop}
            onChange={(next) => {
              // ReactCrop passes the pixel crop first, so the state stays in the unit that
              // toNaturalArea expects.
              setCrop(next);
            }}
            keepSelection
            style={{ maxHeight: '100%' }}
          >
            <img
              ref={imageRef}
              alt="Image to crop"
              onLoad={(event) => {
                onImageLoaded(event.currentTarget);
              }}
            />
          </ReactCrop>
        </Box>
      </Box>
      <Box sx={{ p: 3 }}>
        <FutureElevatedButton controller={controller} onClick={startCrop} fullWidth>
          CROP
        </FutureElevatedButton>
      </Box>
    </Box>
  );
}

// Grey base, black at 54 % outside the crop, round white corner handles and no edge handles.
const cropAreaSx = {
  height: '100%',
  width: '100%',
  alignItems: 'center',
  justifyContent: 'center',
  bgcolor: '#9E9E9E',
  '& .ReactCrop': {
    '--rc-drag-handle-size': `${HANDLE}px`,
    '--rc-drag-handle-mobile-size': `${HANDLE}px`,
    '--rc-drag-handle-bg-colour': AppColors.white,
  },
  '& .ReactCrop__child-wrapper > img': { maxHeight: '100%' },
  '& .ReactCrop__crop-mask rect[mask]': { fillOpacity: 0.54 },
  '& .ReactCrop__drag-handle': { borderRadius: '50%', border: 'none' },
  '& .ReactCrop__drag-handle:is(.ord-n, .ord-e, .ord-s, .ord-w)': { display: 'none' },
} as const;

function CroppingView() {
  // One dot is raised at a time; with 4 dots at 300 ms each, the wave repeats every 1.2 seconds.
  const raised = useStep(DOT_COUNT, DOT_STEP_MS);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3 }}>
      <TovikAnimation src="assets/animations/crop.json" size={200} label="Cropping" />
      <Typography align="center" sx={{ color: AppColors.blackText }}>
        Cropping Image. Please Wait.
      </Typography>
      <Box
        aria-hidden
        sx={{ display: 'flex', fontSize: rem(32), lineHeight: 1, color: AppColors.primary }}
      >
        {Array.from({ length: DOT_COUNT }, (_, i) => (
          <Box
            key={i}
            component="span"
            data-raised={i === raised}
            sx={{
              transition: 'transform 150ms',
              transform: i === raised ? 'translateY(-8px)' : 'none',
            }}
          >
            .
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Counts 0, 1, … count − 1 and round again, one step every `ms`. */
function useStep(count: number, ms: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form reads the latest step, so the timer need not be restarted on each tick.
      // With a count of 4, step 3 gives (3 + 1) % 4 = 0.
      setStep((s) => (s + 1) % count);
    }, ms);
    return () => {
      clearInterval(timer);
    };
  }, [count, ms]);
  return step;
}

/** Shows `blob` in the image element for as long as the page is open. */
function useObjectUrlAsSource(imageRef: RefObject<HTMLImageElement | null>, blob: Blob): void {
  // The source is set in an effect because the URL needs a matching revoke, which the cleanup does
  // on unmount or before another blob is shown.
  useEffect(() => {
    const img = imageRef.current;
    if (!img) return;
    const url = URL.createObjectURL(blob);
    img.src = url;
    return () => {
      // The element lets go of the URL before it is revoked, so it never points at a dead address.
      img.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [imageRef, blob]);
}

/** False once the page has closed, so a late crop result is dropped. */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not as the initial value, so that it becomes true again if React reruns the
    // effect after a cleanup, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Returns the ref itself, not its value: a promise callback must read the state at the time it
  // runs, not at the render that created it.
  return mounted;
}

/** The on-screen crop rectangle in the image's own pixels. */
function toNaturalArea(crop: PixelCrop, img: HTMLImageElement): Area {
  // Each axis has its own scale. A 4000 × 3000 file shown at 400 × 300 has scale 10, so a
  // selection of 352 × 236 at (24, 32) becomes 3520 × 2360 at (240, 320). An image without a
  // laid-out size uses 1 to avoid dividing by zero.
  const scaleX = img.width > 0 ? img.naturalWidth / img.width : 1;
  const scaleY = img.height > 0 ? img.naturalHeight / img.height : 1;
  return {
    x: Math.round(crop.x * scaleX),
    y: Math.round(crop.y * scaleY),
    width: Math.round(crop.width * scaleX),
    height: Math.round(crop.height * scaleY),
  };
}

async function cropToPng(image: Blob, area: Area): Promise<Uint8Array> {
  // Cuts the rectangle while decoding the blob, so the canvas later needs only the size of the
  // selection.
  const bitmap = await createImageBitmap(image, area.x, area.y, area.width, area.height);
  try {
    const png = await encodePng(bitmap);
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    // Frees the decoded pixels at once, whether encoding worked or not. The await inside the try
    // keeps the bitmap open until the PNG is ready.
    bitmap.close();
  }
}

async function encodePng(bitmap: ImageBitmap): Promise<Blob> {
  // Prefers a canvas outside the document and falls back to an ordinary canvas element in browsers
  // that lack OffscreenCanvas.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    drawOn(canvas.getContext('2d'), bitmap);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  drawOn(canvas.getContext('2d'), bitmap);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      // toBlob reports failure by passing null, not by throwing, so null is turned into a
      // rejection that reaches startCrop.
      if (blob) resolve(blob);
      else reject(new Error('The cropped image could not be encoded'));
    }, 'image/png');
  });
}

function drawOn(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
): void {
  // Thrown inside the async encodePng, so the caller sees a rejected promise.
  if (!context) throw new Error('No 2D canvas available');
  context.drawImage(bitmap, 0, 0);
}
