/*
 * Shows one project's files and connects the grid, the app bar, the creation menu and the bottom
 * bar to two providers looked up by the project's id. The file view model supplies the list, the
 * selection and the view mode, while the importer reports whether text is being extracted. Taps,
 * long presses, back, clear and download are passed on to the view model, and the screen draws
 * what it then holds. Loaded files appear as the extraction notice, the empty notice or the grid.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import type { Files } from '@/core/models/library/Files';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { useTutorial } from '@/core/tutorial/useTutorial';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { DataProviderBuilder } from '@/core/view/DataProviderBuilder';
import { NewFileAppBar } from '@/core/view/NewFileAppBar';
import { TovikErrorWidget } from '@/core/view/TovikErrorWidget';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { preloadPlayer } from '@/features/player/route/PlayerRoute';
import { useOfflineFiles } from '@/features/offline/view/useOfflineFiles';
import { FilesViewMode } from '../model/FilesViewMode';
import { FileImporter } from '../viewmodel/FileImporter';
import { ProjectFileViewmodel } from '../viewmodel/ProjectFileViewmodel';
import { CREATION_MENU_TARGET, CreationMenu } from './CreationMenu';
import { ExtractingTextLoading } from './ExtractingTextLoading';
import { FilesGrid } from './FilesGrid';
import { FilesNavBar } from './FilesNavBar';
import { PullToRefresh } from './PullToRefresh';

/**
 * Kept at module level, so each render passes the tutorial hook the same array. "as const" keeps
 * values such as 'top' as literal types instead of widening them to string. The target is the
 * constant exported by CreationMenu, so both sides use one value.
 */
const TUTORIAL = [
  {
    target: CREATION_MENU_TARGET,
    side: 'top',
    title: 'Create Audio',
    description: 'Click here to create audio.',
    icon: 'addCircle',
  },
] as const;

/**
 * An empty project keeps the pull gesture, so the list can be fetched again without leaving the
 * screen. The content is at least as tall as its container, which lets it sit in the middle.
 */
function EmptyFiles({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const { t } = useTranslation();
  const scroll = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh
      scrollRef={scroll}
      onRefresh={onRefresh}
      label={t('library.refresh_files')}
      busyLabel={t('library.refreshing_files')}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          pb: 12,
          textAlign: 'center',
        }}
      >
        <Box component="img" src="/assets/images/no_files.png" alt="" sx={{ height: 200 }} />
        <Typography sx={{ fontSize: rem(16), color: AppColors.blackText, maxWidth: '20rem' }}>
          {t('library.you_have_not_yet')}
        </Typography>
      </Box>
    </PullToRefresh>
  );
}

export interface ProjectFilesProps {
  readonly id: number;
}

/** A project's files: open one in the player, or select some and act on them. */
/** Once the screen has settled, the player's code is fetched, so a tap on a file opens it at once. */
function usePlayerPreload(): void {
  // The empty dependency list schedules this once per mount. Both branches return a cleanup, so
  // leaving the screen before the callback has run means that no fetch is started from here.
  useEffect(() => {
    const load = () => void preloadPlayer();
    // Safari has no idle callbacks; a second's wait does the same there.
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = window.setTimeout(load, 1000);
      return () => {
        window.clearTimeout(timer);
      };
    }
    // The timeout asks the browser to run the callback after 2000 ms even if it has not been idle
    // by then.
    const idle = window.requestIdleCallback(load, { timeout: 2000 });
    return () => {
      window.cancelIdleCallback(idle);
    };
  }, []);
}

export function ProjectFiles({ id }: ProjectFilesProps) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const holder = useProvider(ProjectFileViewmodel.provider(id));
  const importer = useProvider(FileImporter.provider(id));
  const extracting = useValueNotifier(importer.isExtractingText);
  // Only the exact value 'online' counts; in any other connection state the grid is told it is
  // disabled, and it also receives what is stored offline.
  const online = useValueNotifier(ConnectivityService.instance.connectionStateStream) === 'online';
  const offline = useOfflineFiles();
  useTutorial('project_files', TUTORIAL);
  usePlayerPreload();
  const selectionMode = holder.viewMode === FilesViewMode.selection;
  // This callback and the two below keep their identity until the view model or the navigator
  // changes, so a memoised child is not redrawn merely because of a new function.
  const refresh = useCallback(() => holder.index(), [holder]);
  const onTap = useCallback(
    (file: Files) => {
      // The view model gets the navigator too, so this screen does not itself choose where a tap
      // leads.
      holder.onFileSelect(file, pages);
    },
    [holder, pages],
  );
  const onLongPress = useCallback(
    (fileId: number) => {
      holder.selectAndDeselectFiles(fileId);
    },
    [holder],
  );
  // In the body, extraction is tested before the empty list, so a first import into an empty
  // project shows its progress instead of the empty notice.
  return (
    <TovikScaffold
      title={holder.projectName === '' ? t('library.files') : holder.projectName}
      appBar={
        <NewFileAppBar
          title={holder.projectName}
          leading={
            <BackButton
              onClick={() => {
                // Back also goes through the view model, which receives the navigator; the page is
                // not popped here.
                holder.onBack(pages);
              }}
            />
          }
          actions={
            selectionMode ? (
              <Button
                onClick={() => {
                  holder.clear();
                }}
                sx={{ color: AppColors.primaryDark, fontWeight: 700, fontSize: rem(16), mr: 1 }}
              >
                {t('library.clear')}
              </Button>
            ) : undefined
          }
        />
      }
      body={
        <>
          <DataProviderBuilder
            provider={holder.files}
            errorBuilder={(message) => (
              <TovikErrorWidget error={message} onRetry={() => void holder.index()} />
            )}
            dataBuilder={(files) =>
              extracting ? (
                <ExtractingTextLoading />
              ) : files.length === 0 ? (
                <EmptyFiles onRefresh={refresh} />
              ) : (
                <FilesGrid
                  files={files}
                  selectedIds={holder.selectedFiles}
                  selectionMode={selectionMode}
                  disabled={!online}
                  availableOffline={offline.stored}
                  kept={offline.kept}
                  onTap={onTap}
                  onLongPress={onLongPress}
                  onRefresh={refresh}
                />
              )
            }
          />
          <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>
            <CreationMenu projectId={id} />
          </Box>
        </>
      }
      bottomNavigationBar={
        <FilesNavBar
          projectId={id}
          onDownload={() => {
            // "void" marks the promise as not awaited; the bar gets nothing back from the
            // download.
            void holder.downloadSelectedFiles();
          }}
        />
      }
    />
  );
}

function BackButton({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <IconButton aria-label={t('app.back')} onClick={onClick} sx={{ color: AppColors.blackText }}>
      <ArrowBackRounded />
    </IconButton>
  );
}
