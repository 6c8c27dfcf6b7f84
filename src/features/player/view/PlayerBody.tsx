/*
 * Chooses and draws what fills the player below its controls. The file's state and the view mode
 * are first reduced to one `BodyKind`, and each branch of the markup tests that kind, so one body
 * is drawn at a time. The kind is also the key given to `CrossFade`: a change that keeps the kind,
 * such as from idle to loading, keeps the key too.
 */
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

import { DashboardValue } from '@/features/dashboard/model/DashboardValue';
import { GearsSpinner } from '@/features/dashboard/view/GearsSpinner';
import type { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';
import { AudioPlayerCenterWidget } from './AudioPlayerCenterWidget';
import { CrossFade } from './CrossFade';
import { LoadingShimmer } from '@/core/view/LoadingShimmer';
import { ReaderBody } from './ReaderBody';

/**
 * Shared by the loading placeholder and the audio view, so the same icon stands in both.
 */
const bigIcon = (
  <GraphicEqRounded aria-hidden sx={{ fontSize: rem(100), color: AppColors.primary }} />
);

/** Which body the player shows, by the file's state and the view mode. */
export type BodyKind = 'error' | 'loading' | 'audio' | 'pending' | 'reader';

/**
 * Takes only the two player fields it reads, so it can be called with a plain object. The file's
 * state is decided before the view: an error or a loading file looks the same in both views.
 */
export function bodyKind(
  player: Pick<PlayerViewmodel, 'fileState' | 'isTextHighlightPending'>,
  view: DashboardValue,
): BodyKind {
  // There is no default branch, so with strict null checks the compiler reports a newly added
  // state that has no case here.
  switch (player.fileState.state) {
    case 'error':
      return 'error';
    case 'idle':
    case 'loading':
      return 'loading';
    case 'data':
      if (view === DashboardValue.myLibrary) return 'audio';
      // Asked only outside the audio view, so a file whose highlighting is still being prepared
      // can already be shown there.
      return player.isTextHighlightPending ? 'pending' : 'reader';
  }
}

/** The player's body: the error, a placeholder, the audio view's box, or the reader. */
export function PlayerBody({
  player,
  fileId,
  view,
}: {
  readonly player: PlayerViewmodel;
  readonly fileId: number;
  readonly view: DashboardValue;
}) {
  const { t } = useTranslation();
  const kind = bodyKind(player, view);
  // The compiler cannot tell from `kind` that an error message exists, hence the second test on
  // `state.state` in the error branch.
  const state = player.fileState;
  return (
    <CrossFade contentKey={kind}>
      {kind === 'error' && state.state === 'error' && (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', p: rem(20) }}>
          <Typography role="alert" sx={{ width: '100%', textAlign: 'center' }}>
            {state.errorMessage}
          </Typography>
        </Box>
      )}
      {kind === 'loading' && (
        <Box sx={{ mx: rem(16) }}>
          <LoadingShimmer loading label={t('player.loading')}>
            <Box
              sx={{ height: '60vh', borderRadius: '10px', display: 'grid', placeItems: 'center' }}
            >
              {bigIcon}
            </Box>
          </LoadingShimmer>
        </Box>
      )}
      {kind === 'audio' && <AudioPlayerCenterWidget>{bigIcon}</AudioPlayerCenterWidget>}
      {kind === 'pending' && (
        <AudioPlayerCenterWidget>
          <Box
            sx={{
              width: rem(100),
              height: rem(100),
              '& path': { fill: AppColors.primary },
              '& circle': { fill: AppColors.white },
            }}
          >
            <GearsSpinner />
          </Box>
          <Typography role="status" sx={{ color: AppColors.blackText, fontSize: rem(16) }}>
            {t('player.processingHighlight')}
          </Typography>
        </AudioPlayerCenterWidget>
      )}
      {kind === 'reader' && <ReaderBody player={player} fileId={fileId} />}
    </CrossFade>
  );
}
