/*
 * Draws the two kinds of skip button, by time and by sentence, each serving both ways through a
 * `direction` of -1 or 1. The sign picks the label and the look of the icon, and goes on to
 * `skipBy` or `skipSentence`, which do the moving. Neither button keeps state: both read the
 * player while rendering and are disabled until its audio has loaded. They do not wait for the
 * promise a skip returns.
 */
import KeyboardDoubleArrowLeftRounded from '@mui/icons-material/KeyboardDoubleArrowLeftRounded';
import KeyboardDoubleArrowRightRounded from '@mui/icons-material/KeyboardDoubleArrowRightRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import {
  hasSentences,
  SKIP_MS,
  skipBy,
  skipSentence,
  type SkippingPlayer as Player,
} from '../viewmodel/playerControls';

/** Back or forward 15 seconds: a circling arrow with the seconds inside it. */
export function SkipTimeButton({
  player,
  direction,
}: {
  readonly player: Player;
  readonly direction: -1 | 1;
}) {
  const { t } = useTranslation();
  // The offset is the sign times `SKIP_MS`: at 15000, back passes -15000 and the number drawn is
  // 15. One icon serves both ways, mirrored for forward. The number sits in a separate span over
  // it, so it is not mirrored too, and the whole drawing is `aria-hidden` because the button's
  // label already says it.
  return (
    <IconButton
      aria-label={direction < 0 ? t('controls.back15') : t('controls.forward15')}
      disabled={!player.audioLoaded}
      onClick={() => void skipBy(player, direction * SKIP_MS)}
      sx={{ color: AppColors.blackText, p: rem(6) }}
    >
      <Box aria-hidden sx={{ position: 'relative', width: rem(35), height: rem(35) }}>
        <ReplayRounded
          sx={{
            fontSize: rem(35),
            transform: direction > 0 ? 'scaleX(-1)' : 'none',
            display: 'block',
          }}
        />
        <Box
          component="span"
          sx={{
            position: 'absolute',
            inset: 0,
            top: rem(3),
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(10),
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {String(SKIP_MS / 1000)}
        </Box>
      </Box>
    </IconButton>
  );
}

/** The previous or next sentence; there is none to go to in a file without words. */
export function SentenceSkipButton({
  player,
  direction,
}: {
  readonly player: Player;
  readonly direction: -1 | 1;
}) {
  const { t } = useTranslation();
  const label = direction < 0 ? t('controls.previousSentence') : t('controls.nextSentence');
  const Icon = direction < 0 ? KeyboardDoubleArrowLeftRounded : KeyboardDoubleArrowRightRounded;
  // Loaded audio is not enough here, as the file must have sentences as well. The icon has no
  // text, so the same label serves screen readers and the tooltip.
  return (
    <IconButton
      aria-label={label}
      title={label}
      disabled={!player.audioLoaded || !hasSentences(player)}
      onClick={() => void skipSentence(player, direction)}
      sx={{ color: AppColors.blackText }}
    >
      <Icon />
    </IconButton>
  );
}
