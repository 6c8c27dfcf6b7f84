/*
 * Draws a card for one voice sample entirely from its controller's status. Idle shows a play icon,
 * loading a spinner in a disabled button, and playing a pause icon on a brighter card with a
 * coloured border. A tap hands the translated name to the controller's `toggle`, and the status
 * that follows decides what is drawn next; the card keeps no state of its own.
 */
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useProvider } from '@/core/state/react';
import { FixedColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { CircleLoader } from '@/core/view/CircleLoader';
import type { VoiceSample } from '../model/VoiceSample';
import { PlayItemController } from '../viewmodel/PlayItemController';

/** One voice sample: its icon and name, and a round play/pause button. */
export function PlayItem({ sample }: { sample: VoiceSample }) {
  const { t } = useTranslation();
  // The audio URL alone selects the controller. The name is passed at the tap instead, since it
  // depends on the current language.
  const controller = useProvider(PlayItemController.provider(sample.audioUrl));
  // The button's label and the card's colours test only for `playing`, so a loading card looks
  // like an idle one apart from its spinner and keeps the Play label. A new status would need its
  // own icon below, or the button would be empty.
  const status = controller.value;
  // The key is built from the gender, so each gender value needs its own translation: `male` would
  // look up `walkthrough.male_voice`, with the number filled in. The result is both the visible
  // title and part of the button's label, which keeps the samples apart for screen readers.
  const name = t(`walkthrough.${sample.gender}_voice`, { number: sample.number });

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        p: 1.5,
        borderRadius: '20px',
        backgroundColor: withOpacity(FixedColors.white, status === 'playing' ? 0.16 : 0.08),
        border: `1px solid ${withOpacity(status === 'playing' ? FixedColors.primary : FixedColors.white, 0.3)}`,
        transition: 'background-color 200ms, border-color 200ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          component="img"
          src={`/${sample.icon}`}
          alt=""
          width={44}
          height={44}
          sx={{
            borderRadius: '50%',
            backgroundColor: FixedColors.white,
            p: '7px',
            boxSizing: 'border-box',
          }}
        />
        <IconButton
          aria-label={t(
            status === 'playing' ? 'walkthrough.pause_sample' : 'walkthrough.play_sample',
            { name },
          )}
          aria-busy={status === 'loading'}
          disabled={status === 'loading'}
          onClick={() => void controller.toggle(name)}
          sx={{
            width: 56,
            height: 56,
            backgroundColor: FixedColors.primary,
            color: FixedColors.white,
            boxShadow: `0 6px 18px ${withOpacity(FixedColors.primary, 0.35)}`,
            '&:hover': { backgroundColor: FixedColors.primary },
            '&.Mui-disabled': { backgroundColor: FixedColors.primary, color: FixedColors.white },
            '&:focus-visible': { outline: `3px solid ${FixedColors.white}`, outlineOffset: '2px' },
          }}
        >
          {status === 'loading' && (
            <CircleLoader
              color={FixedColors.white}
              label={t('walkthrough.loading_sample', { name })}
            />
          )}
          {status === 'playing' && <PauseRounded sx={{ fontSize: 30 }} />}
          {status === 'idle' && <PlayArrowRounded sx={{ fontSize: 30 }} />}
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: rem(16), fontWeight: 600 }}>{name}</Typography>
    </Box>
  );
}
