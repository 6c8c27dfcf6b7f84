/*
 * Offers a button that starts playback at the first word of the reader's selection. The selection
 * lives in two places, the browser's own highlight and the file's notifier, and a click takes the
 * start from the notifier's value, empties both and then hands the word to the player. The button
 * stays disabled until the audio has loaded and something is selected.
 */
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { playFromWord, type SkippingPlayer } from '../viewmodel/playerControls';
import { SelectionNotifier } from '../viewmodel/SelectionNotifier';

/** Clears the reader's selection, on the page and in the file's notifier. */
export function clearSelection(selection: SelectionNotifier): void {
  document.getSelection()?.removeAllRanges();
  // The pair -1, -1 is the empty selection, which also disables the button again.
  selection.changeSelection(-1, -1);
}

/** Over the palette: plays from the first selected word, and lets the selection go. */
export function PlayFromHereButton({
  player,
  fileId,
}: {
  readonly player: SkippingPlayer;
  readonly fileId: number;
}) {
  const { t } = useTranslation();
  const notifier = useProvider(SelectionNotifier.provider(fileId));
  const selection = useValueNotifier(notifier);
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        pt: rem(8),
        backgroundColor: withOpacity(AppColors.primary, 0.1),
      }}
    >
      <Button
        variant="outlined"
        startIcon={<PlayArrowRounded />}
        disabled={!player.audioLoaded || selection.isEmpty}
        // A press keeps the selection until the click has read it.
        onMouseDown={(event) => {
          // By default a press on the page can collapse the browser's text selection, which would
          // leave the click nothing to start from.
          event.preventDefault();
        }}
        onClick={() => {
          // Taken before the clearing, so that the word to play from does not depend on a
          // selection that has just been emptied.
          const start = selection.start;
          clearSelection(notifier);
          void playFromWord(player, start);
        }}
        sx={{
          borderRadius: rem(20),
          textTransform: 'none',
          fontSize: rem(15),
          color: AppColors.primaryDark,
          borderColor: AppColors.primaryDark,
          backgroundColor: AppColors.white,
          '&:hover': { backgroundColor: AppColors.white, borderColor: AppColors.primaryDark },
        }}
      >
        {t('controls.playFromHere')}
      </Button>
    </Box>
  );
}
