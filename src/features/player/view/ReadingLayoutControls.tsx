/*
 * Draws the settings panel's rows for the reader's theme and spacing. Both rows work on the same
 * `ReaderTextStyleNotifier`: they show its current style and send changes back to it, holding no
 * values of their own. The theme row sends the chosen name, while the two steppers send only a
 * direction, leaving the size of a step to the notifier.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import FormatLineSpacingRounded from '@mui/icons-material/FormatLineSpacingRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SpaceBarRounded from '@mui/icons-material/SpaceBarRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { type ReactNode, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { useProvider } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem, visuallyHidden } from '@/core/view/AppStyles';
import { cssColor, readingPalettes, readingThemes } from '@/text-reader/engine/readingPalette';
import {
  LINE_SPACING,
  ReaderTextStyleNotifier,
  WORD_SPACING,
} from '../viewmodel/ReaderTextStyleNotifier';
import { useReadingTheme } from './ReaderBody';

/** The height the two rows below take in the settings panel, in px at the default text size. */
const READING_LAYOUT_HEIGHT = 104;

/** The reader's own colours: light, sepia or dark, each button drawn in its theme. */
function ReadingThemeRow() {
  const { t } = useTranslation();
  const styles = useProvider(ReaderTextStyleNotifier.provider);
  // The theme in force, not the bare choice, so one button is marked even when the reader follows
  // the app's scheme.
  const theme = useReadingTheme(styles.style.theme);
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={theme}
      aria-label={t('theme.readingColours')}
      onChange={(_, chosen: unknown) => {
        // An exclusive group reports null when the selected button is pressed again. That is
        // ignored, so a theme always stays selected, and the list test makes the cast below hold.
        if (typeof chosen === 'string' && (readingThemes as readonly string[]).includes(chosen))
          styles.changeTheme(chosen as (typeof readingThemes)[number]);
      }}
      sx={{ flex: 1, display: 'flex' }}
    >
      {readingThemes.map((name) => {
        const palette = readingPalettes[name];
        // The same pair is repeated for the hovered and selected states, as Material's own tints
        // would otherwise cover the theme's colours. The selected button is told apart by an inner
        // ring instead.
        const colors = { color: cssColor(palette.text), backgroundColor: cssColor(palette.page) };
        return (
          <ToggleButton
            key={name}
            value={name}
            sx={{
              flex: 1,
              minHeight: rem(40),
              fontSize: rem(14),
              fontWeight: 600,
              textTransform: 'none',
              borderColor: AppColors.caption,
              ...colors,
              '&:hover, &.Mui-selected, &.Mui-selected:hover': colors,
              '&.Mui-selected': { ...colors, boxShadow: `inset 0 0 0 3px ${AppColors.primary}` },
            }}
          >
            {t(`theme.reading.${name}`)}
          </ToggleButton>
        );
      })}
    </ToggleButtonGroup>
  );
}

/** A label's icon and a pair of narrower / wider buttons. */
function Stepper({
  icon,
  label,
  narrower,
  wider,
  canNarrow,
  canWiden,
  onStep,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * The two buttons show only a minus and a plus, so these texts are their accessible names.
   */
  readonly narrower: string;
  readonly wider: string;
  /**
   * False at the lower limit, where only the minus button is disabled; `canWiden` does the same
   * for the plus button at the upper limit.
   */
  readonly canNarrow: boolean;
  readonly canWiden: boolean;
  /**
   * Called with -1 for narrower and 1 for wider: a number of steps, not an amount of spacing.
   */
  readonly onStep: (steps: number) => void;
}) {
  // Ties the group to its visually hidden label. Two steppers are on the page at once, so a fixed
  // id would clash.
  const id = useId();
  const color = { color: AppColors.blackText };
  return (
    <Box
      role="group"
      aria-labelledby={id}
      sx={{ display: 'flex', alignItems: 'center', gap: rem(2) }}
    >
      <Box component="span" id={id} sx={visuallyHidden}>
        {label}
      </Box>
      <Box aria-hidden sx={{ display: 'flex', ...color }}>
        {icon}
      </Box>
      <IconButton
        aria-label={narrower}
        disabled={!canNarrow}
        onClick={() => {
          onStep(-1);
        }}
        sx={color}
      >
        <RemoveRounded />
      </IconButton>
      <IconButton
        aria-label={wider}
        disabled={!canWiden}
        onClick={() => {
          onStep(1);
        }}
        sx={color}
      >
        <AddRounded />
      </IconButton>
    </Box>
  );
}

/** The reader's colours and its line and word spacing, as rows of the settings panel. */
export function ReadingLayoutControls() {
  const { t } = useTranslation();
  const styles = useProvider(ReaderTextStyleNotifier.provider);
  // Compared with the limits on each render. With the line spacing at `LINE_SPACING.min`, for
  // example, its minus button is disabled while its plus button still works, and the word spacing
  // is judged separately.
  const { lineSpacing, wordSpacing } = styles.style;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: rem(8),
        width: '100%',
        minHeight: rem(READING_LAYOUT_HEIGHT),
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex' }}>
        <ReadingThemeRow />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
        <Stepper
          icon={<FormatLineSpacingRounded />}
          label={t('theme.lineSpacing')}
          narrower={t('theme.narrowerLines')}
          wider={t('theme.widerLines')}
          canNarrow={lineSpacing > LINE_SPACING.min}
          canWiden={lineSpacing < LINE_SPACING.max}
          onStep={(steps) => {
            styles.changeLineSpacing(steps);
          }}
        />
        <Stepper
          icon={<SpaceBarRounded />}
          label={t('theme.wordSpacing')}
          narrower={t('theme.narrowerWords')}
          wider={t('theme.widerWords')}
          canNarrow={wordSpacing > WORD_SPACING.min}
          canWiden={wordSpacing < WORD_SPACING.max}
          onStep={(steps) => {
            styles.changeWordSpacing(steps);
          }}
        />
      </Box>
    </Box>
  );
}
