import Box from '@mui/material/Box';
import { useCallback, useContext, useEffect, useState } from 'react';
import {
  CoveredContext,
  PageActiveContext,
  PageContext,
  useNavigator,
} from '@/core/navigation/NavigatorContext';
import { useProvider } from '@/core/state/react';
import { FileProjectKey } from '@/features/dashboard/model/FileProjectKey';
import { InPageNavigatorNotifier } from '../viewmodel/InPageNavigatorNotifier';
import { AudioPlayerPage } from './AudioPlayerPage';

export const SLIDE_MS = 500;

/** Moving to the next file slides from the right, to the previous one from the left. */
export type TransitionType = 'fade' | 'right' | 'left';

interface HostState {
  readonly fileProjectKey: FileProjectKey;
  readonly previousKey: FileProjectKey | undefined;
  readonly type: TransitionType;
  /** The page number of the shown file, counted from the opened file's place in the project. */
  readonly page: number;
}

/** The opened file's place in the project's list; 0 when the file or the list is missing. */
export function startPage(
  navigator: Pick<InPageNavigatorNotifier, 'getCurrentIndex'>,
  fileId: number,
) {
  return Math.max(0, navigator.getCurrentIndex(fileId));
}

const keyText = (key: FileProjectKey) => `${String(key.projectId)}:${String(key.fileId)}`;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const slides = {
  '@keyframes tovikInFromRight': {
    from: { transform: 'translateX(100%)' },
    to: { transform: 'none' },
  },
  '@keyframes tovikInFromLeft': {
    from: { transform: 'translateX(-100%)' },
    to: { transform: 'none' },
  },
  '@keyframes tovikOutToLeft': {
    from: { transform: 'none' },
    to: { transform: 'translateX(-100%)' },
  },
  '@keyframes tovikOutToRight': {
    from: { transform: 'none' },
    to: { transform: 'translateX(100%)' },
  },
};

function animation(name: string) {
  return {
    animation: `${name} ${String(SLIDE_MS)}ms ease both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}

/**
 * The player's page host: one file's player at a time, sliding to the next or previous ready file
 * of the project. The page that leaves keeps its own file (and player) until it is out of view;
 * the page that comes in is a new player for the new file. Pages cannot be swiped.
 */
export function InPageTransition({ id, fileId }: { readonly id: number; readonly fileId: number }) {
  const navigator = useProvider(InPageNavigatorNotifier.provider(id));
  const [state, setState] = useState<HostState>(() => ({
    fileProjectKey: new FileProjectKey(fileId, id),
    previousKey: undefined,
    type: 'fade',
    page: startPage(navigator, fileId),
  }));

  const move = useCallback((key: FileProjectKey, type: 'right' | 'left') => {
    setState((shown) =>
      shown.fileProjectKey.equals(key)
        ? shown
        : {
            fileProjectKey: key,
            previousKey: shown.fileProjectKey,
            type,
            page: shown.page + (type === 'right' ? 1 : -1),
          },
    );
  }, []);
  const next = useCallback(
    (key: FileProjectKey) => {
      move(key, 'right');
    },
    [move],
  );
  const previous = useCallback(
    (key: FileProjectKey) => {
      move(key, 'left');
    },
    [move],
  );

  const { previousKey, fileProjectKey, type } = state;
  // The address names the file shown, so that a reload or a shared address opens that one.
  const navigation = useNavigator();
  const pageId = useContext(PageContext)?.id;
  useEffect(() => {
    if (pageId === undefined) return;
    navigation.setQuery(pageId, { id: fileProjectKey.projectId, fileId: fileProjectKey.fileId });
  }, [navigation, pageId, fileProjectKey]);
  useEffect(() => {
    if (previousKey === undefined) return;
    const done = setTimeout(
      () => {
        setState((shown) => ({ ...shown, previousKey: undefined }));
      },
      reducedMotion() ? 0 : SLIDE_MS,
    );
    return () => {
      clearTimeout(done);
    };
  }, [previousKey, fileProjectKey]);

  const sliding = previousKey !== undefined && type !== 'fade';
  const pages = [
    ...(sliding && !previousKey.equals(fileProjectKey)
      ? [{ key: previousKey, current: false }]
      : []),
    { key: fileProjectKey, current: true },
  ];
  return (
    <Box
      data-page={state.page}
      data-transition={type}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', ...slides }}
    >
      {pages.map(({ key, current }) => (
        <Box
          key={keyText(key)}
          data-file-id={key.fileId}
          aria-hidden={current ? undefined : true}
          inert={!current}
          sx={{
            position: 'absolute',
            inset: 0,
            ...(sliding
              ? animation(
                  current
                    ? type === 'right'
                      ? 'tovikInFromRight'
                      : 'tovikInFromLeft'
                    : type === 'right'
                      ? 'tovikOutToLeft'
                      : 'tovikOutToRight',
                )
              : {}),
          }}
        >
          <LeavingScope leaving={!current}>
            <AudioPlayerPage
              id={key.projectId}
              fileId={key.fileId}
              onNext={next}
              onPrevious={previous}
              current={current}
            />
          </LeavingScope>
        </Box>
      ))}
    </Box>
  );
}

/** A page on its way out neither names the tab nor counts as the page on top. */
function LeavingScope({
  leaving,
  children,
}: {
  readonly leaving: boolean;
  readonly children: React.ReactNode;
}) {
  if (!leaving) return children;
  return (
    <CoveredContext.Provider value>
      <PageActiveContext.Provider value={false}>{children}</PageActiveContext.Provider>
    </CoveredContext.Provider>
  );
}
