import { createCameraProviders } from '../viewmodel/CameraViewmodel';
import { webCamera } from '@/platform/camera/WebCamera';
import { imageCompressor } from '@/platform/camera/ImageCompressor';
import { showImageCropper } from '@/core/view/showImageCropper';

/** The camera holders over the browser's cameras, canvas compressor and the cropper dialog. */
export const cameraHolders = createCameraProviders({
  camera: webCamera,
  compressor: imageCompressor,
  crop: showImageCropper,
});
