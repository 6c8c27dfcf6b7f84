import Dialog from '@mui/material/Dialog';
import { useId } from 'react';
import type { Navigator } from '@/core/navigation/Navigator';
import { ContextService } from '@/core/navigation/ContextService';
import { useProvider } from '@/core/state/react';
import { rem } from '@/core/view/AppStyles';
import { RatingNotifier } from '../viewmodel/RatingNotifier';
import { RatePrompt, ratePromptSurface } from './RatePrompt';

export interface ReviewDialogProps {
  readonly close: () => void;
}

/**
 * The invitation to rate, over whatever page shows: "rate" closes it and then rates; a tap
 * outside or Escape only closes it.
 */
export function ReviewDialog({ close }: ReviewDialogProps) {
  const rating = useProvider(RatingNotifier.provider);
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{
        paper: { sx: { ...ratePromptSurface, m: rem(20), width: '100%', maxWidth: rem(440) } },
      }}
    >
      <RatePrompt
        titleId={titleId}
        textId={textId}
        onRate={() => {
          close();
          void rating.review();
        }}
      />
    </Dialog>
  );
}

/** Opens the review dialog over the top page; resolves when it closes. */
export async function showReviewDialog(
  pages: Navigator | undefined = ContextService.navigatorKey.currentState,
): Promise<void> {
  if (pages === undefined) return;
  await pages.showPopup((close) => (
    <ReviewDialog
      close={() => {
        close();
      }}
    />
  ));
}
