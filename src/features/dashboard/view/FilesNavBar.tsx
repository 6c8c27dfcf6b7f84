/*
 * Shows a bar of actions for the selected files and carries them out. The selection lives in
 * `ProjectFileViewmodel`; on each render the bar derives from it, the connection and the offline
 * copies what `selectionActions` should offer, and draws one `ActionButton` per result. A click
 * goes through the `run` table to a merge, a dialog, the parent's download callback or a change to
 * the offline copy. Merging and offline changes clear the selection when they succeed, and an
 * empty selection folds the bar.
 */
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import OfflinePinOutlined from '@mui/icons-material/OfflinePinOutlined';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { errorText, failureTexts } from '@/core/api/errors';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import type { Navigator } from '@/core/navigation/Navigator';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { FutureElevatedButton } from '@/core/view/FutureElevatedButton';
import { Loader } from '@/core/view/Loader';
import { ProjectForm } from '@/core/view/ProjectForm';
import { Toast } from '@/core/view/Toast';
import { TovikDialogBox } from '@/core/view/TovikDialogBox';
import { keepOffline, removeOfflineCopy } from '@/features/offline/viewmodel/offlineCopy';
import { useOfflineFiles } from '@/features/offline/view/useOfflineFiles';
import { ProjectFileViewmodel } from '../viewmodel/ProjectFileViewmodel';
import { FilesViewModel } from '../viewmodel/FilesViewModel';
import {
  NEEDS_CONNECTION,
  type OfflineCopy,
  type SelectionAction,
  selectionActions,
} from './selectionActions';

/**
 * Passed through `rem()` for both the bar and the row inside it. The row keeps its full height
 * while the bar's own height is animated, so the buttons are uncovered rather than squeezed.
 */
export const NAV_BAR_HEIGHT = 100;

/**
 * Keyed by `SelectionAction`, so a new action doesn't compile until it has an entry here, in
 * `labels` and in `run`.
 */
const icons: Record<SelectionAction, ReactNode> = {
  merge_now: <CallMergeRounded />,
  rename: <EditRounded />,
  delete: <DeleteOutlineRounded />,
  download: <DownloadRounded />,
  keep_offline: <OfflinePinOutlined />,
  remove_offline: <RemoveCircleOutlineRounded />,
};

const labels: Record<SelectionAction, string> = {
  merge_now: 'library.merge_now',
  rename: 'library.rename',
  delete: 'library.delete',
  download: 'library.download',
  keep_offline: 'offline.keep',
  remove_offline: 'offline.remove',
};

/** The dialogs' filled button: the brand's dark shade keeps its white label readable. */
export const dialogButtonStyle = {
  backgroundColor: AppColors.primaryDark,
  color: AppColors.white,
  borderRadius: '16px',
  px: 3,
  '&:hover': { backgroundColor: AppColors.primaryDark },
} as const;

/**
 * Covers the whole merge: a loader during the work, then either an error toast or a success
 * dialog.
 */
async function mergeSelection(holder: ProjectFileViewmodel, pages: Navigator): Promise<void> {
  Loader.showLoading(pages);
  try {
    await holder.mergeFiles();
  } catch (error) {
    // The loader comes down on both ways out, before the toast or the dialog appears. Returning
    // here also skips `clear`, so the same files stay selected for another try.
    Loader.hideLoading(pages);
    Toast.error(errorText(error));
    return;
  }
  Loader.hideLoading(pages);
  await TovikDialogBox.show(
    {
      image: 'assets/images/download_check.png',
      title: 'library.merge_successfull',
      description: 'library.you_have_successfully_merged_the_selected_audio_files',
      actions: (close) => (
        <OkGotIt
          onClick={() => {
            close();
          }}
        />
      ),
    },
    pages,
  );
  // Waits for the dialog's promise, so the selection, and with it the bar, stays in place until
  // then.
  holder.clear();
}

/**
 * Being a component, it can call the `useTranslation` hook, which the plain `actions` callback
 * could not.
 */
function OkGotIt({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <Button variant="contained" onClick={onClick} sx={dialogButtonStyle}>
      {t('library.ok_got_it')}
    </Button>
  );
}

function renameSelection(holder: ProjectFileViewmodel, pages: Navigator): void {
  // Only the first selected id is used. The test is against `undefined`, not falsiness, so an id
  // of 0 would still count; an empty selection or an id with no matching file opens nothing.
  const [id] = holder.selectedFiles;
  const file = id === undefined ? undefined : holder.getFileById(id);
  if (file === undefined) return;
  void ProjectForm.show(
    {
      title: 'library.rename_file',
      initialText: file.fileName,
      controller: holder.buttonController,
      onSave: async (name) => {
        // A failed rename ends in a toast here and doesn't reject the promise that the form
        // receives.
        try {
          await holder.renameFile(file, name);
        } catch (error) {
          Toast.error(errorText(error));
        }
        return true;
      },
    },
    pages,
  );
}

function DeleteActions({ holder, close }: { holder: ProjectFileViewmodel; close: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <Button onClick={close} sx={{ color: AppColors.blackText, borderRadius: '16px', px: 3 }}>
        {t('library.cancel')}
      </Button>
      <FutureElevatedButton
        controller={holder.buttonController}
        sx={dialogButtonStyle}
        onClick={() => {
          // The deletion is started but not awaited, so the dialog closes at once. `removeFile`
          // gets no ids: what to delete comes from the holder.
          void holder.removeFile();
          close();
        }}
      >
        {t('library.yes_delete')}
      </FutureElevatedButton>
    </>
  );
}

/**
 * Nothing is deleted by this call itself; it only opens the question, and `DeleteActions` starts
 * the removal if the user agrees.
 */
function confirmDelete(holder: ProjectFileViewmodel, pages: Navigator): void {
  void TovikDialogBox.show(
    {
      image: 'assets/images/delete.png',
      title: 'library.delete',
      description: 'library.you_want_to_deletes',
      actions: (close) => (
        <DeleteActions
          holder={holder}
          close={() => {
            close();
          }}
        />
      ),
    },
    pages,
  );
}

function ActionButton({
  action,
  enabled,
  reason,
  onClick,
}: {
  action: SelectionAction;
  enabled: boolean;
  /**
   * Serves twice: as the hidden description of a disabled button and, compared with
   * `NEEDS_CONNECTION`, to decide whether a click gets a toast.
   */
  reason: string | undefined;
  onClick: () => void;
}) {
  const { t } = useTranslation();
  // Unique to each button, so `aria-describedby` finds the right reason. Text under `display:
  // none` can still serve as a description.
  const reasonId = useId();
  const colour = enabled ? AppColors.blackText : AppColors.caption;
  return (
    <ButtonBase
      aria-disabled={!enabled}
      aria-describedby={enabled ? undefined : reasonId}
      onClick={() => {
        // `aria-disabled` keeps the button focusable but doesn't stop clicks, so the check has to
        // be made here. A refusal for another reason shows no toast.
        if (enabled) onClick();
        // Refused in words: a change made offline is neither queued nor dropped silently.
        else if (reason === NEEDS_CONNECTION) Toast.error(failureTexts.noInternet);
      }}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.5,
        height: '100%',
        borderRadius: '12px',
        color: colour,
        cursor: enabled ? 'pointer' : 'default',
        '& svg': { fontSize: rem(28), color: enabled ? AppColors.primaryDark : AppColors.caption },
      }}
    >
      {icons[action]}
      <Typography sx={{ fontSize: rem(13), fontWeight: 600, color: colour }}>
        {t(labels[action])}
      </Typography>
      {!enabled && (
        <Box id={reasonId} component="span" sx={{ display: 'none' }}>
          {reason}
        </Box>
      )}
    </ButtonBase>
  );
}

export interface FilesNavBarProps {
  readonly projectId: number;
  /** Saves the selected files' audio. */
  readonly onDownload: () => void;
}

/** The bar of actions on the selected files; it rises while at least one file is selected. */
export function FilesNavBar({ projectId, onDownload }: FilesNavBarProps) {
  const holder = useProvider(ProjectFileViewmodel.provider(projectId));
  const pages = useNavigator();
  const { t } = useTranslation();
  // Any state other than 'online' counts as offline, including one that isn't known yet.
  const online = useValueNotifier(ConnectivityService.instance.connectionStateStream) === 'online';
  const files = useProvider(FilesViewModel.provider(projectId));
  const { library, kept } = useOfflineFiles();
  const count = holder.selectedFiles.length;
  const open = count > 0;
  const [onlyId] = holder.selectedFiles;
  // Set only for a selection of exactly one file: ids [7] give file 7, while [7, 9] give
  // `undefined` and so no offline action.
  const only = count === 1 && onlyId !== undefined ? holder.getFileById(onlyId) : undefined;
  // Being kept is tested before the status, so a kept file can be removed even if it isn't ready.
  // Otherwise 'keep' needs a ready file with a full URL; a file without media counts as having
  // none.
  const offlineCopy: OfflineCopy =
    library === undefined || only === undefined
      ? undefined
      : kept.has(only.id)
        ? 'remove'
        : only.status === 'ready' && (only.media?.fullUrl ?? '') !== ''
          ? 'keep'
          : undefined;
  // Which buttons appear, in what order, and why one is disabled is decided there; the bar just
  // draws the list.
  const actions = selectionActions(count, holder.hasAnyPendingInSelection(), online, offlineCopy);
  const keepOnly = (keep: boolean) => {
    // Also narrows both values for the calls below; without a single file or a library nothing
    // happens.
    if (only === undefined || library === undefined) return;
    const done = keep ? keepOffline(only, files, library, pages) : removeOfflineCopy(only, library);
    // The selection is cleared only after the promise fulfils, so the bar stays open during the
    // work.
    void done.then(() => {
      holder.clear();
    });
  };
  // Rebuilt on each render, so the handlers see the current selection, library and navigator.
  const run: Record<SelectionAction, () => void> = {
    merge_now: () => void mergeSelection(holder, pages),
    rename: () => {
      renameSelection(holder, pages);
    },
    delete: () => {
      confirmDelete(holder, pages);
    },
    download: onDownload,
    keep_offline: () => {
      keepOnly(true);
    },
    remove_offline: () => {
      keepOnly(false);
    },
  };
  return (
    <Box
      component="nav"
      aria-label={t('library.selection_actions')}
      inert={!open}
      sx={{
        // In rem, so the bar grows with the text; hidden once folded, so nothing in it is read.
        height: open ? rem(NAV_BAR_HEIGHT) : 0,
        visibility: open ? 'visible' : 'hidden',
        overflow: 'hidden',
        transition: 'height 250ms ease, visibility 250ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        backgroundColor: AppColors.white,
        boxShadow: open ? `0 -2px 12px ${AppColors.lightGray}` : 'none',
        borderTopLeftRadius: '20px',
        borderTopRightRadius: '20px',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', height: rem(NAV_BAR_HEIGHT), px: 1, py: 1.5, gap: 0.5 }}>
        {actions.map(({ action, enabled, reason }) => (
          <ActionButton
            key={action}
            action={action}
            enabled={enabled}
            reason={reason}
            onClick={run[action]}
          />
        ))}
      </Box>
    </Box>
  );
}
