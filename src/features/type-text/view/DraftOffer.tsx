/*
 * Shows the bar that offers an unsent draft, or nothing at all while the holder has none. It keeps
 * no state of its own: it subscribes to the holder's draft, and both buttons only call the holder,
 * so the bar leaves the screen when that value becomes undefined.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import type { TypeTextViewmodel } from '../viewmodel/TypeTextViewmodel';

/** A slim bar above the text offering back what was typed here before and never sent. */
export function DraftOffer({ holder }: { holder: TypeTextViewmodel }) {
  const { t } = useTranslation();
  // Links the region's accessible name to the visible sentence, so the two can't drift apart.
  const textId = useId();
  const draft = useValueNotifier(holder.draft);
  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (draft === undefined) return null;
  const action = {
    color: AppColors.primaryDark,
    fontWeight: 700,
    fontSize: rem(14),
    minWidth: 0,
    px: 1,
  } as const;
  return (
    <Box
      role="region"
      aria-labelledby={textId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1,
        mx: 2,
        mt: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: '10px',
        backgroundColor: AppColors.primarySwatch[50],
      }}
    >
      <Typography
        id={textId}
        sx={{ flex: '1 1 12rem', fontSize: rem(14), color: AppColors.blackText }}
      >
        {t('editor.draft_offer')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 0.5, ml: 'auto' }}>
        <Button
          onClick={() => {
            holder.discardDraft();
          }}
          sx={action}
        >
          {t('editor.discard')}
        </Button>
        <Button
          onClick={() => {
            holder.restoreDraft();
          }}
          sx={action}
        >
          {t('editor.restore')}
        </Button>
      </Box>
    </Box>
  );
}
