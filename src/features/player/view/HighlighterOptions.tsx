/*
 * Offers a button for each palette colour and one that clears, and turns a press into a change of
 * the file's highlights. Both kinds go through `apply`, which decides whether the change starts
 * and reports a failure. The range comes from the selection and the change goes to the highlight
 * view model, both looked up by `fileId`.
 */
import DoNotDisturbAltRounded from '@mui/icons-material/DoNotDisturbAltRounded';
import { Box, ButtonBase } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { Toast } from '@/core/view/Toast';
import { BLACK_ARGB, Highlight, HighlightProperties } from '../model/Highlight';
import { highlightPalette } from '../model/highlightPalette';
import { HighlightViewModel } from '../viewmodel/HighlightViewModel';
import { SelectionNotifier } from '../viewmodel/SelectionNotifier';

/** Grey of the clear button's icon: 4.6:1 on white. */
const CLEAR_ICON_GREY = '#757575';

/**
 * Shared by both kinds of button. With its margins each takes 70 units of the row, and
 * `flexShrink: 0` makes them wrap instead of narrowing.
 */
const circle = {
  width: rem(50),
  height: rem(50),
  m: rem(10),
  borderRadius: '50%',
  flexShrink: 0,
} as const;

interface Props {
  readonly fileId: number;
  /** The page's background, which each colour button's ring takes. */
  readonly backgroundColor?: string;
}

/** The nine highlight colours and the clear button, acting on the file's current selection. */
export function HighlighterOptions({ fileId, backgroundColor = AppColors.white }: Props) {
  const { t } = useTranslation();
  const selection = useValueNotifier(useProvider(SelectionNotifier.provider(fileId)));
  const highlights = useProvider(HighlightViewModel.provider(fileId));

  // Takes a function and not a promise, so that with nothing selected no change is started at all.
  // The rejection is caught here because the click handlers do not await the result.
  const apply = (change: () => Promise<void>) => {
    if (selection.isEmpty) return;
    change().catch(() => {
      Toast.error(t('player.highlightFailed'));
    });
  };

  // The inner circle is 80% of the button, 40 of 50 units, which leaves a ring 5 wide in
  // `backgroundColor`.
  return (
    <Box
      role="group"
      aria-label={t('player.highlightColours')}
      // A press keeps the reader's selection, which the colour applies to and which stays.
      onMouseDown={(event) => {
        event.preventDefault();
      }}
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}
    >
      {highlightPalette.map((colour) => (
        <ButtonBase
          key={colour.name}
          aria-label={t('player.highlightIn', { colour: t(`player.colours.${colour.name}`) })}
          onClick={() => {
            // A selection of 3 to 6 is stored with just those bounds, and the colour goes in as
            // `argb`, without the swatch's lower opacity.
            apply(() =>
              highlights.addHighlight(
                new Highlight(
                  selection.start,
                  selection.end,
                  new HighlightProperties(colour.argb, BLACK_ARGB),
                ),
              ),
            );
          }}
          sx={{ ...circle, backgroundColor }}
        >
          <Box
            aria-hidden
            sx={{
              width: '80%',
              height: '80%',
              borderRadius: '50%',
              backgroundColor: withOpacity(colour.css, 0.75),
            }}
          />
        </ButtonBase>
      ))}
      <ButtonBase
        aria-label={t('player.clearHighlight')}
        onClick={() => {
          // Passes the range alone; the entry that ends up stored has highlight colour 0.
          apply(() => highlights.removeHighlight(selection.start, selection.end));
        }}
        sx={{ ...circle, backgroundColor: AppColors.white }}
      >
        <DoNotDisturbAltRounded aria-hidden sx={{ color: CLEAR_ICON_GREY, fontSize: rem(30) }} />
      </ButtonBase>
    </Box>
  );
}
