/*
 * Explains in one centred line why no camera picture is shown. It subscribes to the permission on
 * mount, keeps the last reported value and picks the text from it, so the message follows a change
 * while it is on screen.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Unsubscribe } from '@/core/state/Notifier';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import type { CameraPermission } from '@/platform/camera/Camera';

interface Props {
  /** Reads the camera permission without asking the user. */
  readonly observePermission: (onPermission: (permission: CameraPermission) => void) => Unsubscribe;
}

/** Why there is no preview: nothing known yet, no camera, or no permission to use one. */
export function CameraMessage({ observePermission }: Props) {
  const { t } = useTranslation();
  const [permission, setPermission] = useState<CameraPermission>();
  // The returned unsubscribe function serves as the effect's cleanup. Pass a stable function, as a
  // new one on each render would subscribe again each time.
  useEffect(() => observePermission(setPermission), [observePermission]);
  // A granted permission without a picture leaves a missing camera as the reason; 'prompt' reads
  // the same as 'denied'.
  const message =
    permission === undefined || permission === 'unknown'
      ? t('camera.cannot_load')
      : permission === 'granted'
        ? t('camera.no_camera')
        : t('camera.no_permission');
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
      }}
    >
      <Typography
        role="status"
        align="center"
        sx={{ fontSize: rem(16), color: AppColors.blackText }}
      >
        {message}
      </Typography>
    </Box>
  );
}
