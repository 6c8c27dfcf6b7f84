/*
 * Shows a dialog that plays one voice sample and closes itself at the end. `show` opens it as a
 * popup on a navigator; the dialog's effect then creates a player, loads the address, and only
 * after that subscribes to the player's streams and starts playback. The streams feed the React
 * state behind the bar and the toggle, and they also signal the end, which calls the popup's
 * close. Once the dialog unmounts, the effect's cleanup stops listening and disposes of the
 * player.
 */
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioPlayer } from '@/core/audio/AudioPlayer';
import { AudioPlayerState } from '@/core/audio/AudioPlaybackState';
import { ContextService } from '@/core/navigation/ContextService';
import type { Navigator } from '@/core/navigation/Navigator';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { TovikTextButton } from '@/core/view/TovikTextButton';
import type { Voice } from '../model/Voice';

/** How far the sample has played: none until it has loaded with a known duration. */
interface Progress {
  /**
   * In the same unit as `duration`, since the two are compared and divided.
   */
  readonly position: number;
  /** 0 while unknown: a stream may start before its length is known. */
  readonly duration: number;
}

/**
 * Plays a voice's sample with a player of its own, from opening to its end: a sample that cannot
 * be loaded closes the dialog without a word, the end of the sample closes it, and closing it in
 * any way (the button, a tap outside, Back) disposes of its player.
 */
function PreviewDialog({ voice, close }: { voice: Voice; close: () => void }) {
  const { t } = useTranslation();
  const titleId = useId();
  // Stays undefined until the sample has loaded, so it also serves as the flag that enables the
  // toggle.
  const [player, setPlayer] = useState<AudioPlayer | undefined>(undefined);
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState<Progress>({ position: 0, duration: 0 });
  // Lets the effect call the latest `close` without depending on it. As a dependency, a new
  // `close` function would dispose of the player and start the sample over.
  const closeSelf = useEffectEvent(close);

  useEffect(() => {
    const engine = new AudioPlayer();
    // The load and play promises can settle after the dialog has gone, so their handlers check
    // this flag first.
    let open = true;
    const stops: (() => void)[] = [];
    const stopListening = () => {
      // `splice(0)` empties the list while handing out its functions, so a second call, from the
      // cleanup after `end`, does nothing.
      for (const stop of stops.splice(0)) stop();
    };
    const end = () => {
      // Listening stops first, so that a completed report following the last position does not
      // close the popup a second time.
      stopListening();
      closeSelf();
    };
    engine.load(voice.sampleUrl).then(
      () => {
        if (!open) return;
        // Read once after loading; the position listener keeps using this value for as long as the
        // sample plays.
        const duration = engine.totalDuration;
        setPlayer(engine);
        stops.push(
          engine.positionStream.subscribe(() => {
            const position = engine.positionStream.value;
            setProgress({ position, duration });
            // An unknown duration has no end to reach; the completed report below ends it then.
            if (duration > 0 && position >= duration) end();
          }),
          engine.playbackStateStream.subscribe(() => {
            setPlaying(engine.isPlaying);
            if (engine.playbackStateStream.value.state === AudioPlayerState.completed) end();
          }),
        );
        // Puts the duration into the state at once, so the bar need not wait for the first
        // position report.
        setProgress({ position: engine.positionStream.value, duration });
        void engine.play().then(() => {
          if (open) setPlaying(engine.isPlaying);
        });
      },
      () => {
        if (open) closeSelf();
      },
    );
    // Runs on unmount and when the sample address changes. `open` is cleared before disposal, so
    // handlers that settle later leave the state and the popup alone.
    return () => {
      open = false;
      stopListening();
      void engine.dispose();
    };
  }, [voice.sampleUrl]);

  const toggle = () => {
    if (player === undefined) return;
    const action = player.isPlaying ? player.pause() : player.play();
    setPlaying(!player.isPlaying);
    // Once the action has settled, the player's own flag decides which icon is shown.
    void action.then(() => {
      setPlaying(player.isPlaying);
    });
  };

  const known = player !== undefined && progress.duration > 0;
  // Without a known duration there is no division by 0. The cap keeps a position past the end at
  // 100; 7500 of 30000 gives 25.
  const percent = known ? Math.min(100, (progress.position / progress.duration) * 100) : 0;
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ paper: { sx: { borderRadius: '10px', maxWidth: '22rem' } } }}
    >
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: rem(20), fontWeight: 700, color: AppColors.blackText, mb: 2 }}
        >
          {voice.displayName}
        </Typography>
        <LinearProgress
          aria-label={known ? t('voices.preview_progress') : t('voices.preview_loading')}
          variant={known ? 'determinate' : 'indeterminate'}
          value={known ? percent : undefined}
          sx={{ height: 6, borderRadius: 3 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <IconButton
            aria-label={playing ? t('voices.pause') : t('voices.play')}
            disabled={player === undefined}
            onClick={toggle}
            sx={{
              width: 56,
              height: 56,
              color: AppColors.white,
              backgroundColor: AppColors.primaryDark,
              '&:hover': { backgroundColor: AppColors.primaryDark },
              '&.Mui-disabled': { backgroundColor: AppColors.gray, color: AppColors.caption },
            }}
          >
            {playing ? <PauseRounded /> : <PlayArrowRounded />}
          </IconButton>
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <TovikTextButton onClick={close}>{t('voices.close')}</TovikTextButton>
      </DialogActions>
    </Dialog>
  );
}

export const AudioPlayerPreview = {
  /** Opens the sample preview of `voice` over the current page; completes once it has closed. */
  show(
    voice: Voice,
    pages: Navigator | undefined = ContextService.navigatorKey.currentState,
  ): Promise<void> {
    // Without a navigator nothing is shown, and the caller's promise completes at once.
    if (pages === undefined) return Promise.resolve();
    return pages
      .showPopup<undefined>((close) => (
        <PreviewDialog
          voice={voice}
          close={() => {
            // Called without arguments, so the event that the dialog or button passes to its
            // handler does not become the popup's result.
            close();
          }}
        />
      ))
      .then(() => undefined);
  },
};
