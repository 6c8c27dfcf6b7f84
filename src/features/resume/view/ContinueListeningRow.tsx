/*
 * Picks the file to offer from the kept places and draws it as one row on the home page. The
 * newest kept place comes out of the `ListeningPositions` store, passes through `fileToContinue`,
 * and either ends the render with nothing or supplies all the texts and the progress bar. A tap
 * hands the same kept place back through `onOpen`, so opening the player is left to the caller.
 * The row holds no state of its own and renders again when the selected place changes.
 */
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelect } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';
import {
  clockTime,
  isFinished,
  type ListeningPosition,
  progressOf,
} from '../model/ListeningPosition';
import { ListeningPositions } from '../repository/ListeningPositions';

/** The file to offer: the one played last, unless it was heard to its end. */
export function fileToContinue(
  latest: ListeningPosition | undefined,
): ListeningPosition | undefined {
  // The undefined check has to come first, since `isFinished` reads fields of `latest`. When the
  // newest place is finished, no older unfinished file is offered in its stead.
  if (latest === undefined || isFinished(latest.positionMs, latest.durationMs)) return undefined;
  return latest;
}

/**
 * The signed-in home's "Continue listening" row: the file played last, its project and how far
 * it was heard; a tap opens it in the player, which starts at the kept place. Hidden when no
 * place is kept or the last file was finished or deleted.
 */
export function ContinueListeningRow({
  onOpen,
}: {
  /**
   * Gets the whole kept place, not just an id, so the caller can open the file without another
   * lookup.
   */
  readonly onOpen: (kept: ListeningPosition) => void;
}) {
  const { t } = useTranslation();
  // A generated id ties the section to its heading without risking a clash with another element on
  // the page.
  const titleId = useId();
  // All hooks run above the early return below; a hook placed after it would change the hook order
  // between renders, which React forbids.
  const kept = fileToContinue(useSelect(ListeningPositions.provider, (store) => store.latest));
  if (kept === undefined) return null;
  // `LinearProgress` takes 0 to 100, hence the factor. The rounded number feeds both the bar and
  // the spoken value, so they agree: a progress of 0.254 gives 25 in each.
  const percent = Math.round(progressOf(kept) * 100);
  const time = t('resume.time', {
    position: clockTime(kept.positionMs),
    duration: clockTime(kept.durationMs),
  });
  // The progress bar is laid over the button as a sibling, not a child. It ignores pointer events
  // so that a tap on it still reaches the button.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ mx: 2, mt: 2, flexShrink: 0 }}
      data-testid="continue-listening"
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.caption, mb: 1 }}
      >
        {t('resume.continue_listening')}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          borderRadius: '16px',
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.gray}`,
          boxShadow: `0 2px 10px ${AppColors.lightGray}`,
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          onClick={() => {
            // Passes on the place this render showed, so what opens matches the name and time on
            // the row.
            onOpen(kept);
          }}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: 1.5,
            p: 1.5,
            pb: 2.25,
            textAlign: 'left',
            borderRadius: '16px',
            '&:hover': { backgroundColor: AppColors.primarySwatch[50] },
            '&.Mui-focusVisible': focusRing,
          }}
        >
          <Box
            aria-hidden
            sx={{
              flex: 'none',
              width: rem(44),
              height: rem(44),
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: AppColors.primaryDark,
              color: AppColors.white,
            }}
          >
            <PlayArrowRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ fontSize: rem(16), fontWeight: 600, color: AppColors.blackText }}
            >
              {kept.fileName}
            </Typography>
            <Typography noWrap sx={{ fontSize: rem(13), color: AppColors.caption }}>
              {kept.projectName === '' ? time : `${kept.projectName} · ${time}`}
            </Typography>
          </Box>
        </ButtonBase>
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-label={t('resume.progress', { name: kept.fileName })}
          aria-valuetext={t('resume.progress_value', { percent })}
          sx={{
            position: 'absolute',
            left: rem(12),
            right: rem(12),
            bottom: rem(8),
            height: rem(4),
            borderRadius: rem(2),
            pointerEvents: 'none',
            backgroundColor: AppColors.lightGray,
            '& .MuiLinearProgress-bar': { backgroundColor: AppColors.primaryDark },
          }}
        />
      </Box>
    </Box>
  );
}
