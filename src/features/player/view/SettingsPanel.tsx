/*
 * Builds the player's settings panel, which slides open and shut on the notifier from
 * `showSettingsMenuProvider`. `SettingsPanel` reads that flag, works out whether reading-style
 * controls apply to the current view and file, and passes both answers down to `SettingsControls`,
 * which lays out the rows. Font and text size changes go to the shared `ReaderTextStyleNotifier`,
 * whereas speed, sentence skips and the sleep timer are handed the `player`. The rows are mounted
 * on the first opening and stay mounted, so closing is a matter of height, opacity and `inert`
 * rather than removal.
 */
import TextDecreaseRounded from '@mui/icons-material/TextDecreaseRounded';
import TextIncreaseRounded from '@mui/icons-material/TextIncreaseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { DashboardValue } from '@/features/dashboard/model/DashboardValue';
import { availableFonts, isReaderFont } from '../model/ReaderTextStyle';
import type { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';
import { ReaderTextStyleNotifier } from '../viewmodel/ReaderTextStyleNotifier';
import { loadReaderFont, readerFontFamily } from './loadReaderFont';
import { ReadingLayoutControls } from './ReadingLayoutControls';
import { showSettingsMenuProvider } from './showSettingsMenuProvider';
import { SleepAndSentenceRow } from './SleepTimerControls';
import { SpeedMultiplierButton } from './SpeedMultiplierButton';

/**
 * One duration drives the panel's height and visibility and the rows' opacity, so the slide and
 * the fade end together. Code that has to wait for the panel can use the same number.
 */
export const SETTINGS_PANEL_MS = 250;
const transition = `${String(SETTINGS_PANEL_MS)}ms ease`;

function ReadingStyleControls() {
  const { t } = useTranslation();
  const styles = useProvider(ReaderTextStyleNotifier.provider);
  const stored = styles.style.font;
  // The stored font may be a name that is not in the list. A select needs a value that matches one
  // of its items, so such a name shows as the first available font; the stored style itself is not
  // rewritten here.
  const font = isReaderFont(stored) ? stored : availableFonts[0];
  return (
    <>
      <IconButton
        aria-label={t('player.largerText')}
        onClick={() => {
          styles.increaseFontSize();
        }}
        sx={{ color: AppColors.blackText }}
      >
        <TextIncreaseRounded />
      </IconButton>
      <IconButton
        aria-label={t('player.smallerText')}
        onClick={() => {
          styles.decreaseFontSize();
        }}
        sx={{ color: AppColors.blackText }}
      >
        <TextDecreaseRounded />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <TextField
        select
        size="small"
        label={t('player.font')}
        value={font}
        onChange={(event) => {
          // An empty value becomes the first font, so the notifier is never given an empty name
          // from this field.
          styles.changeFont(event.target.value || availableFonts[0]);
        }}
        slotProps={{
          select: {
            // Each item is drawn in its own font, so opening the list asks for all the families at
            // once. The promises can be dropped because `loadReaderFont` never rejects, and
            // opening the list again reuses the loads that succeeded.
            onOpen: () => {
              for (const family of availableFonts) void loadReaderFont(family);
            },
          },
        }}
        sx={{
          flex: 2,
          minWidth: `min(${rem(130)}, 100%)`,
          backgroundColor: AppColors.white,
          borderRadius: '4px',
          '& .MuiSelect-select': { fontFamily: readerFontFamily(font) },
        }}
      >
        {availableFonts.map((family) => (
          <MenuItem key={family} value={family} sx={{ fontFamily: readerFontFamily(family) }}>
            {family}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ flex: 1 }} />
    </>
  );
}

/**
 * The panel over the controls: the reading style in the reader view and the speed, then the
 * sentence skips and the sleep timer.
 */
export function SettingsPanel({
  player,
  view,
}: {
  readonly player: PlayerViewmodel;
  readonly view: DashboardValue;
}) {
  const { t } = useTranslation();
  const open = useValueNotifier(useProvider(showSettingsMenuProvider));
  // Its controls are built the first time it opens, not with the player, and then kept, so that
  // they stay in view while it closes.
  const [opened, setOpened] = useState(open);
  // Setting state during render makes React render again at once, before the children are shown.
  // The `!opened` test ends that after one extra pass; without it the component would loop.
  // Nothing sets `opened` back to false.
  if (open && !opened) setOpened(true);
  // All three conditions must hold: the reader view, a file that has loaded, and at least one word
  // in it. A loaded file with a `wordCount` of 0 therefore gets the speed, sentence and sleep rows
  // but no font or layout controls.
  const readingStyle =
    view === DashboardValue.immenseReader &&
    player.fileState.state === 'data' &&
    player.wordCount >= 1;
  // The closed panel still holds its rows, so `inert` takes them out of reach of focus and clicks
  // as soon as closing starts. `visibility` is in the transition because it then stays visible
  // until the slide has ended; switched at once, the rows would vanish before their fade.
  return (
    <Box
      role="region"
      aria-label={t('player.settings')}
      data-open={open}
      inert={!open}
      sx={{
        // Its content's height when open, at least 100; large text wraps the controls onto more
        // rows, and past half the screen the panel scrolls, so the reader keeps its room.
        height: open ? 'auto' : 0,
        minHeight: open ? rem(100) : 0,
        maxHeight: '50dvh',
        interpolateSize: 'allow-keywords',
        visibility: open ? 'visible' : 'hidden',
        overflowX: 'hidden',
        overflowY: open ? 'auto' : 'hidden',
        transition: `height ${transition}, visibility ${transition}`,
        backgroundColor: withOpacity(AppColors.primary, 0.1),
        borderRadius: '30px 30px 0 0',
        display: 'flex',
        flexDirection: 'column',
        // Centred while it fits; from the top once it scrolls.
        justifyContent: 'safe center',
        px: rem(30),
        gap: rem(4),
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {opened && <SettingsControls player={player} readingStyle={readingStyle} open={open} />}
    </Box>
  );
}

/** The panel's rows, which fade in and out with it. */
function SettingsControls({
  player,
  readingStyle,
  open,
}: {
  readonly player: PlayerViewmodel;
  readonly readingStyle: boolean;
  /**
   * Drives the fade only; whether the rows exist at all is decided by `opened` in the panel.
   */
  readonly open: boolean;
}) {
  return (
    <>
      {readingStyle && <ReadingLayoutControls />}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minWidth: 0,
          flexWrap: 'wrap',
          py: rem(8),
          gap: rem(4),
          justifyContent: 'flex-end',
          opacity: open ? 1 : 0,
          transition: `opacity ${transition}`,
        }}
      >
        {readingStyle && <ReadingStyleControls />}
        <SpeedMultiplierButton player={player} />
      </Box>
      <Box sx={{ opacity: open ? 1 : 0, transition: `opacity ${transition}` }}>
        <SleepAndSentenceRow player={player} />
      </Box>
    </>
  );
}
