/*
 * Shows a full-screen camera preview with a shutter and a close button, or a message while no
 * camera has opened yet. The exported component takes the project's holder and passes the page's
 * position on to it: resume when on top, pause when covered. Once the holder is initialised, the
 * preview binds the holder's current stream to a video element and sends shutter taps back to it.
 * The holder owns the camera session; the components here only read it.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsTopPage, useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider } from '@/core/state/react';
import { FixedColors } from '@/core/view/AppColors';
import { rem, visuallyHidden } from '@/core/view/AppStyles';
import { TovikAppBar, useStatusBarColor } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import type { CameraViewmodel } from '../viewmodel/CameraViewmodel';
import { CameraMessage } from './CameraMessage';
import { cameraHolders } from './cameraHolders';

const PREVIEW_BACKGROUND = '#000000';

export interface OpenCameraProps {
  /** The project the recognised text goes to. */
  readonly projectId: number;
}

/** Photographs a page for text recognition: the live preview, or why there is none. */
export function OpenCamera({ projectId }: OpenCameraProps) {
  const { t } = useTranslation();
  const holder = useProvider(cameraHolders.cameraViewmodel(projectId));
  const onTop = useIsTopPage();
  // The holder is a dependency because it is made anew when the camera list arrives. A fresh
  // holder starts unpaused and opens the camera at once, so one made under a covering page must
  // still be told to pause. On a page already on top, `resume` returns without effect.
  useEffect(() => {
    if (onTop) holder.resume();
    else holder.pause();
  }, [holder, onTop]);
  const title = t('camera.title');
  // `initialised` stays true through a pause, so a covered page keeps its preview mounted and does
  // not fall back to the message.
  return holder.initialised ? (
    <CameraPreview holder={holder} title={title} onTop={onTop} />
  ) : (
    <TovikScaffold
      title={title}
      appBar={
        <TovikAppBar
          titleElement={
            <Typography component="h1" sx={visuallyHidden}>
              {title}
            </Typography>
          }
        />
      }
      body={<CameraMessage observePermission={holder.observePermission} />}
    />
  );
}

function CameraPreview({
  holder,
  title,
  onTop,
}: {
  readonly holder: CameraViewmodel;
  readonly title: string;
  readonly onTop: boolean;
}) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  // Undefined while the holder is paused, and a different stream after each reopening.
  const stream = holder.session?.stream;
  useStatusBarColor(PREVIEW_BACKGROUND, onTop);
  // A media stream goes into the `srcObject` property, not into a URL attribute, so it is assigned
  // through the ref whenever the stream changes.
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = stream ?? null;
    // Cleanup uses the element captured above, since the ref may already be null on unmount.
    // Clearing it keeps the video from holding on to a stopped stream.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);

  const body = (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        backgroundColor: PREVIEW_BACKGROUND,
        '--tovik-focus-ring': FixedColors.white,
      }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        {title}
      </Typography>
      <Box
        component="video"
        ref={video}
        autoPlay
        muted
        playsInline
        aria-label={t('camera.preview')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          alignItems: 'center',
          justifyItems: 'center',
          py: 4,
        }}
      >
        <span />
        <ButtonBase
          aria-label={t('camera.take_picture')}
          onClick={() => void holder.captureAndCrop(pages)}
          sx={{
            width: rem(65),
            height: rem(65),
            borderRadius: '50%',
            backgroundColor: FixedColors.primary,
            border: `2px solid ${FixedColors.white}`,
          }}
        />
        <IconButton
          aria-label={t('camera.close')}
          onClick={() => {
            // Stops the camera before the page goes. A later `pause` from the effect finds the
            // holder already paused and returns.
            holder.pause();
            pages.pop();
          }}
          sx={{
            width: rem(45),
            height: rem(45),
            backgroundColor: FixedColors.white,
            color: FixedColors.blackText,
            '&:hover': { backgroundColor: FixedColors.white },
          }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
    </Box>
  );
  return <TovikScaffold title={title} body={body} backgroundColor={PREVIEW_BACKGROUND} />;
}
