/*
 * Lets the listener pick a sleep timer and shows how long it has left. The row and the countdown
 * are separate components that meet only in the shared `SleepTimer` notifier: the row writes a
 * choice with `choose`, and both redraw from the value it publishes. The helper functions turn a
 * choice or a number of seconds into text.
 */
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import type { SkippingPlayer } from '../viewmodel/playerControls';
import { SLEEP_CHOICES, type SleepChoice, SleepTimer } from '../viewmodel/SleepTimer';
import { SentenceSkipButton } from './SkipButtons';

/**
 * The two named choices are handled first, so what remains is a number of minutes. It is passed as
 * `count`, the option i18next uses to select a plural form.
 */
function choiceLabel(t: TFunction, choice: SleepChoice): string {
  if (choice === 'off') return t('sleep.off');
  if (choice === 'endOfFile') return t('sleep.endOfFile');
  return t('sleep.minutes', { count: choice });
}

/** "4:59": minutes and seconds, or hours too past an hour ("1:00:00"). */
export function formatSecondsLeft(seconds: number): string {
  // Expects whole seconds from 0 up, as the remainder is printed without rounding. For 3725 this
  // gives 1 hour, 2 minutes and 5 seconds, "1:02:05"; for 299 there are no hours and the minutes
  // stay unpadded, "4:59".
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0
    ? `${String(hours)}:${String(minutes).padStart(2, '0')}:${rest}`
    : `${String(minutes)}:${rest}`;
}

/** The settings panel's second row: the previous sentence, the sleep timer, the next sentence. */
export function SleepAndSentenceRow({ player }: { readonly player: SkippingPlayer }) {
  const { t } = useTranslation();
  const timer = useProvider(SleepTimer.provider);
  const { choice } = useValueNotifier(timer);
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(12),
      }}
    >
      <SentenceSkipButton player={player} direction={-1} />
      <TextField
        select
        size="small"
        label={t('sleep.label')}
        value={String(choice)}
        onChange={(event) => {
          // The select deals in strings, while a choice may be a number. Comparing the string
          // forms finds the original entry of `SLEEP_CHOICES`, so the timer gets the number and
          // not its text. A value that matches nothing turns the timer off.
          const picked = SLEEP_CHOICES.find((option) => String(option) === event.target.value);
          timer.choose(picked ?? 'off');
        }}
        sx={{
          // Large text may ask for more than the panel has: the field then takes the whole row.
          width: `min(${rem(170)}, 100%)`,
          backgroundColor: AppColors.white,
          borderRadius: '4px',
        }}
      >
        {SLEEP_CHOICES.map((option) => (
          <MenuItem key={String(option)} value={String(option)}>
            {choiceLabel(t, option)}
          </MenuItem>
        ))}
      </TextField>
      <SentenceSkipButton player={player} direction={1} />
    </Box>
  );
}

/** While the sleep timer runs: a moon and the time left (or "end of file" while unknown). */
export function SleepTimeLeft() {
  const { t } = useTranslation();
  // `secondsLeft` is undefined while the remaining time is not known, which differs from 0. Both
  // uses below test for a missing value and not a falsy one, so the last moment reads "0:00"
  // instead of the end-of-file wording.
  const { choice, secondsLeft } = useValueNotifier(useProvider(SleepTimer.provider));
  if (choice === 'off') return null;
  return (
    <Typography
      component="p"
      data-sleep-left={secondsLeft ?? ''}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: rem(4),
        pr: '5vw',
        fontSize: rem(14),
        color: AppColors.blackText,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <BedtimeRounded titleAccess={t('sleep.label')} sx={{ fontSize: rem(16) }} />
      {secondsLeft === undefined ? t('sleep.untilEnd') : formatSecondsLeft(secondsLeft)}
    </Typography>
  );
}
