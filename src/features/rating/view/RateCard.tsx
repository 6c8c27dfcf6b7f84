/*
 * Shows the rating prompt as a section of the page while the rating notifier's value is true, and
 * starts a review from its button.
 */
import Box from '@mui/material/Box';
import { useId } from 'react';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { RatingNotifier } from '../viewmodel/RatingNotifier';
import { RatePrompt, ratePromptSurface } from './RatePrompt';

/** The profile's invitation to rate the app; nothing while the user rated within 30 days. */
export function RateCard() {
  const rating = useProvider(RatingNotifier.provider);
  const show = useValueNotifier(rating);
  const titleId = useId();
  const textId = useId();
  // Stays below the hooks, because React needs the same hooks to run on every render.
  if (!show) return null;
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      aria-describedby={textId}
      sx={{ ...ratePromptSurface, mt: 3 }}
    >
      <RatePrompt titleId={titleId} textId={textId} onRate={() => void rating.review()} />
    </Box>
  );
}
