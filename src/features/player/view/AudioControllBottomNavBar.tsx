/*
 * Draws the bar below the player and swaps its lower panel between the highlight palette and the
 * transport controls, depending on whether the file has words selected. The controls keep no
 * playback state of their own: they read it from the `PlayerViewmodel` passed down and send
 * presses back to it. Play state and position reach them through the player's streams. The rest,
 * such as whether the audio is loaded or a move is possible, is read while rendering, so it is as
 * fresh as the last render from above or from the observed navigator.
 */
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors, LINE_ART_CLASS, lineArtFilter, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { assetUrl } from '@/core/view/assetUrl';

import { TovikTextButton } from '@/core/view/TovikTextButton';
import type { DashboardValue } from '@/features/dashboard/model/DashboardValue';
import { ProjectFileViewmodel } from '@/features/dashboard/viewmodel/ProjectFileViewmodel';
import { InPageNavigatorNotifier } from '../viewmodel/InPageNavigatorNotifier';
import type { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';
import { SelectionNotifier } from '../viewmodel/SelectionNotifier';
import { LoadingShimmer } from '@/core/view/LoadingShimmer';
import { HighlighterOptions } from './HighlighterOptions';
import { PlayFromHereButton } from './PlayFromHereButton';
import { SettingsPanel } from './SettingsPanel';
import { SkipTimeButton } from './SkipButtons';
import { SleepTimeLeft } from './SleepTimerControls';
import { showSettingsMenuProvider } from './showSettingsMenuProvider';
import { TimeSlider, TimeText } from './TimeSlider';

/**
 * Translucent, and shared: the panel is painted with it and the palette's colour buttons receive
 * it for their rings.
 */
const panelColour = withOpacity(AppColors.primary, 0.1);

/**
 * A disabled button is shown by its image as well: the line-art filter gains a greyscale step and
 * opacity drops from 1 to 0.35. The image has an empty `alt` because `label` already names the
 * button.
 */
function MoveButton({
  image,
  label,
  enabled,
  onMove,
}: {
  /**
   * Asset path, turned into a URL by `assetUrl`.
   */
  readonly image: string;
  readonly label: string;
  readonly enabled: boolean;
  /**
   * Not called while `enabled` is false, since a disabled button takes no clicks.
   */
  readonly onMove: () => void;
}) {
  return (
    <IconButton aria-label={label} disabled={!enabled} onClick={onMove} sx={{ p: rem(6) }}>
      <Box
        component="img"
        src={assetUrl(image)}
        alt=""
        sx={{
          width: rem(35),
          height: rem(35),
          objectFit: 'contain',
          filter: enabled ? lineArtFilter : `${lineArtFilter} grayscale(1)`,
          opacity: enabled ? 1 : 0.35,
        }}
      />
    </IconButton>
  );
}

/**
 * Subscribes to the playback state itself, so a change from playing to paused redraws this button
 * without needing a render of the whole bar.
 */
function PlayPauseButton({ player }: { readonly player: PlayerViewmodel }) {
  const { t } = useTranslation();
  // Redrawn on every playback state.
  useValueNotifier(player.playbackStateStream);
  // The value from the stream is not used; the subscription just triggers the render. Icon and
  // label both follow this one flag, so they cannot disagree, and both name what a press will do:
  // while playing, the button shows and says pause.
  const playing = player.isPlaying;
  const Icon = playing ? PauseRounded : PlayArrowRounded;
  return (
    <ButtonBase
      aria-label={playing ? t('player.pause') : t('player.play')}
      onClick={() => void player.togglePlayPause()}
      sx={{
        width: rem(50),
        height: rem(50),
        mx: rem(12),
        borderRadius: '50%',
        backgroundColor: AppColors.primary,
        color: AppColors.white,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: rem(35) }} />
    </ButtonBase>
  );
}

/** Why previous and next do nothing: the project's list failed to load. */
function ListError({ projectId, error }: { readonly projectId: number; readonly error: string }) {
  // Retry goes to the list view model of this project, not to the player, whose own loading is
  // left alone.
  const files = useProvider(ProjectFileViewmodel.provider(projectId));
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        columnGap: rem(8),
        textAlign: 'center',
        fontSize: rem(14),
        px: rem(16),
        pb: rem(8),
      }}
    >
      <span>{error}</span>
      <TovikTextButton onClick={() => void files.index()}>Retry</TovikTextButton>
    </Box>
  );
}

/**
 * Mounted only while nothing is selected. Local state added here would be lost each time the
 * palette takes its place.
 */
function Transport({ player }: { readonly player: PlayerViewmodel }) {
  const { t } = useTranslation();
  // Observed so that the project's list stays loaded and the moves follow it.
  const navigator = useProvider(InPageNavigatorNotifier.provider(player.key.id));
  // Undefined unless the list has an error to show; the alert below the controls depends on it.
  const listError = navigator.listError;
  // The button flips this shared flag and reports it in `aria-expanded`. No panel is rendered
  // here: `SettingsPanel` sits in the bar, above the part that is swapped.
  const settings = useProvider(showSettingsMenuProvider);
  const settingsOpen = useValueNotifier(settings);
  // The grid shares the width 1:2:1, so previous, play and next stay in the middle although the
  // right cell holds the settings button besides its skip button.
  return (
    <>
      <LoadingShimmer loading={!player.audioLoaded} label={t('player.loading')}>
        <Box sx={{ px: rem(16), pt: rem(4), pb: rem(8) }}>
          <TimeSlider
            positions={player.positionStream}
            totalDuration={player.totalDuration}
            onSeek={(position) => void player.changePosition(position)}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <TimeText positions={player.positionStream} totalDuration={player.totalDuration} />
            <SleepTimeLeft />
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 2fr 1fr', alignItems: 'center' }}>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <SkipTimeButton player={player} direction={-1} />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              <MoveButton
                image="assets/images/prev.png"
                label={t('player.previous')}
                enabled={player.canMovePrevious}
                onMove={() => void player.movePrevious()}
              />
              <PlayPauseButton player={player} />
              <MoveButton
                image="assets/images/next.png"
                label={t('player.next')}
                enabled={player.canMoveNext}
                onMove={() => void player.moveNext()}
              />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <SkipTimeButton player={player} direction={1} />
              <IconButton
                aria-label={t('player.settings')}
                aria-expanded={settingsOpen}
                onClick={() => {
                  settings.toggle();
                }}
              >
                <Box
                  component="img"
                  className={LINE_ART_CLASS}
                  src={assetUrl('assets/images/settings.png')}
                  alt=""
                  sx={{ width: rem(28), height: rem(28), objectFit: 'contain' }}
                />
              </IconButton>
            </Box>
          </Box>
        </Box>
      </LoadingShimmer>
      {/* Outside the shimmer: its retry works while the audio is still loading. */}
      {listError !== undefined && <ListError projectId={player.key.id} error={listError} />}
    </>
  );
}

/** The bar under the player: the settings panel, then the palette or the transport controls. */
export function AudioControllBottomNavBar({
  player,
  fileId,
  view,
}: {
  readonly player: PlayerViewmodel;
  /**
   * Picks the selection that decides between palette and controls, so it has to be the file
   * `player` was made for.
   */
  readonly fileId: number;
  /**
   * Used by the settings panel alone.
   */
  readonly view: DashboardValue;
}) {
  const selection = useValueNotifier(useProvider(SelectionNotifier.provider(fileId)));
  // With words 2 to 5 selected the palette shows; once the selection is emptied the controls
  // return.
  const palette = !selection.isEmpty;
  // The inner box has a `key` that changes with the panel. React therefore mounts a new element at
  // each swap and the slide-up animation runs again; with a constant key the element would be
  // reused and the animation would play just once. The outer box caps the height and scrolls, so a
  // palette that wraps onto several rows stays reachable.
  return (
    <Box component="footer" sx={{ flex: 'none' }}>
      <SettingsPanel player={player} view={view} />
      {palette && <PlayFromHereButton player={player} fileId={fileId} />}
      <Box
        sx={{
          backgroundColor: panelColour,
          maxHeight: '17vmax',
          overflowY: 'auto',
          '@media (min-width: 801px)': { maxHeight: rem(150) },
          '@keyframes tovikSlideUp': {
            from: { transform: 'translateY(100%)' },
            to: { transform: 'none' },
          },
        }}
      >
        <Box
          key={palette ? 'palette' : 'controls'}
          data-panel={palette ? 'palette' : 'controls'}
          sx={{
            animation: 'tovikSlideUp 250ms ease',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {palette ? (
            <HighlighterOptions fileId={fileId} backgroundColor={panelColour} />
          ) : (
            <Transport player={player} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
