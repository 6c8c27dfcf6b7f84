/*
 * Builds the page of one file: it obtains the file's player, ties it to the page and lays out the
 * app bar, body and controls around it. The player, view mode and selection are looked up here and
 * handed down as props. Effects give the player its move callbacks and a function that tells
 * whether the page is on show, which takes both being the top page and being the one its host
 * shows.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { useIsTopPage } from '@/core/navigation/NavigatorContext';
import { useProvider, useProviderInTransition, useValueNotifier } from '@/core/state/react';
import { NewFileAppBar } from '@/core/view/NewFileAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { usePortraitWhileShown } from '@/core/view/usePortraitWhileShown';
import type { FileProjectKey } from '@/features/dashboard/model/FileProjectKey';
import { DashboardTypeNotifier } from '@/features/dashboard/viewmodel/DashboardTypeNotifier';
import { PlayerViewmodel, PlayerViewmodelKey } from '../viewmodel/PlayerViewmodel';
import { SelectionNotifier } from '../viewmodel/SelectionNotifier';
import { AudioControllBottomNavBar } from './AudioControllBottomNavBar';
import { PlayerAppBarActions } from './PlayerAppBarActions';
import { PlayerBody } from './PlayerBody';
import { playerUp } from './playerUp';
import { usePlayerControls } from './usePlayerControls';
import { usePlayerWakeLock } from './usePlayerWakeLock';

export interface AudioPlayerPageProps {
  /** The project (folder) id. */
  readonly id: number;
  readonly fileId: number;
  /**
   * Both callbacks are effect dependencies below, so a host that creates them anew at each render
   * makes `setNavigation` run again each time.
   */
  readonly onNext: (key: FileProjectKey) => void;
  readonly onPrevious: (key: FileProjectKey) => void;
  /** Whether this page is the one its host shows (not one sliding out). */
  readonly current: boolean;
}

/**
 * The empty dependency list sends these on mount and not on later renders. Nothing awaits them, so
 * the page does not wait for analytics.
 */
function useOpeningEvents(): void {
  useEffect(() => {
    const analytics = AppAnalyticsService.instance;
    void analytics.setCollectionEnabled(true);
    void analytics.logEvent('Audio File');
    void analytics.logEvent('audio_file');
  }, []);
}

/** One file in the player: its bar, the audio or reader view, and the controls. */
export function AudioPlayerPage({ id, fileId, onNext, onPrevious, current }: AudioPlayerPageProps) {
  const { t } = useTranslation();
  // The file, its audio and the project's list arrive while the page is up: drawn in short steps.
  const player = useProviderInTransition(PlayerViewmodel.provider({ id, fileId }));
  // The app bar's actions take both the notifier and its value; the body and the controls take the
  // value alone.
  const viewMode = useProvider(DashboardTypeNotifier.provider);
  const view = useValueNotifier(viewMode);
  const selection = useProvider(SelectionNotifier.provider(fileId));
  const top = useIsTopPage();
  // A ref, so that the function handed to `setPageKey` reads the latest answer whenever it is
  // called, without being registered again. The effect filling it is declared before the
  // registering one and so runs first.
  const showing = useRef(false);
  useEffect(() => {
    showing.current = top && current;
  }, [top, current]);

  useOpeningEvents();
  usePortraitWhileShown();
  usePlayerWakeLock(player.playbackStateStream);
  usePlayerControls(player, { current, top });

  // The provider above is looked up by the two ids alone; the callbacks reach the player through
  // this fuller key.
  useEffect(() => {
    player.setNavigation(new PlayerViewmodelKey(id, fileId, onNext, onPrevious));
  }, [player, id, fileId, onNext, onPrevious]);
  useEffect(() => {
    player.setPageKey(() => showing.current);
    // Withdraws the function on unmount or when the player changes, so that a player does not go
    // on asking a page that has gone.
    return () => {
      player.setPageKey(undefined);
    };
  }, [player]);

  const state = player.fileState;
  // Empty until the file has loaded. The scaffold then falls back to the translated title, while
  // the app bar's title stays blank.
  const name = state.state === 'data' ? state.value.fileName : '';
  return (
    <TovikScaffold
      title={name === '' ? t('player.title') : name}
      appBar={
        <NewFileAppBar
          title={name}
          up={playerUp(id)}
          actions={
            <PlayerAppBarActions
              player={player}
              view={view}
              viewMode={viewMode}
              selection={selection}
            />
          }
        />
      }
      body={<PlayerBody player={player} fileId={fileId} view={view} />}
      bottomNavigationBar={
        <AudioControllBottomNavBar player={player} fileId={fileId} view={view} />
      }
    />
  );
}
