/*
 * Turns the loading state of the projects into one of four views: an error with retry, a spinner,
 * an empty notice or the list. The last value that arrived is remembered, and filtering and
 * sorting run on it while a reload is under way. One scroll ref is shared by the pull gesture and
 * the list, so both work with the same scrolling element.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useValueNotifier } from '@/core/state/react';
import type { DataState } from '@/core/util/DataState';
import { TovikErrorWidget } from '@/core/view/TovikErrorWidget';
import type { LayoutView } from '../model/LayoutView';
import type { Project } from '../model/Project';
import { projectList } from '../model/projectList';
import type { SortType } from '../model/SortType';
import { NoProjects } from './NoProjects';
import type { ProjectActions } from './ProjectActions';
import { ProjectListView } from './ProjectListView';
import { PullToRefresh } from './PullToRefresh';
import type { ValueNotifier } from '@/core/state/Notifier';

export interface ProjectListBodyProps {
  readonly state: ValueNotifier<DataState<Project[]>>;
  readonly layout: LayoutView;
  readonly sortType: SortType;
  readonly searchText: string | undefined;
  readonly actions: ProjectActions;
  readonly onRefresh: () => Promise<void>;
  readonly virtualised?: boolean;
}

/**
 * The dashboard's body: the filtered, sorted projects in the chosen layout, pulled down to
 * refresh. A reload keeps the list shown until the new one arrives.
 */
export function ProjectListBody({
  state,
  layout,
  sortType,
  searchText,
  actions,
  onRefresh,
  virtualised = true,
}: ProjectListBodyProps) {
  const { t } = useTranslation();
  const current = useValueNotifier(state);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [lastShown, setLastShown] = useState<Project[] | undefined>(undefined);
  // Setting state while rendering is allowed here because the comparison ends it: React renders
  // again at once, and by then both sides are the same array. Without the test it would loop.
  if (current.state === 'data' && current.value !== lastShown) setLastShown(current.value);
  const loaded = current.state === 'data' ? current.value : lastShown;
  // An error skips the filtering but leaves lastShown alone, so a retry that goes back to loading
  // shows the old list and not the spinner.
  const source = current.state === 'error' ? undefined : loaded;
  // This has to stay above the early returns, since hooks must run in the same order on each
  // render.
  const shown = useMemo(
    () => (source === undefined ? undefined : projectList(source, searchText, sortType)),
    [source, searchText, sortType],
  );

  if (current.state === 'error')
    return (
      <TovikErrorWidget
        error={current.errorMessage}
        onRetry={() => {
          void onRefresh();
        }}
      />
    );
  // Undefined means that nothing has loaded since mounting; an empty array is a loaded result and
  // goes on to the notice below.
  if (shown === undefined)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          aria-label={t('library.loading_projects')}
          sx={{ color: 'primary.main' }}
        />
      </Box>
    );
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={scrollRef}
      label={t('library.refresh_projects')}
      busyLabel={t('library.refreshing')}
    >
      {shown.length === 0 ? (
        <NoProjects />
      ) : (
        <ProjectListView
          projects={shown}
          layout={layout}
          actions={actions}
          scrollRef={scrollRef}
          virtualised={virtualised}
          label={t('library.projects')}
        />
      )}
    </PullToRefresh>
  );
}
