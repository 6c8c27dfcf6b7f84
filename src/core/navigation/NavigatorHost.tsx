import { Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { prefersSlideTransition } from './pageTransition';
import { attachBackSwipe } from './backSwipe';
import type { Navigator, PageEntry, StackEntry } from './Navigator';
import { AppNameContext, CoveredContext, NavigatorContext, PageActiveContext, PageContext } from './NavigatorContext';
import type { NavigatorKey } from './NavigatorKey';
import './pageTransitions.css';

interface Props {
  readonly pages: Navigator;
  readonly navigatorKey: NavigatorKey;
  /** What a path without a route shows. */
  readonly unknownRoute: (page: PageEntry) => ReactNode;
  /** What every page title starts with. */
  readonly appName?: string;
}

function transitionClass(page: PageEntry): string {
  if (page.route?.transition === 'fade') return 'tovik-page-enter-fade';
  return prefersSlideTransition() ? 'tovik-page-enter-slide' : 'tovik-page-enter-rise';
}

interface PageProps extends Pick<Props, 'unknownRoute'> {
  readonly page: PageEntry;
  /** The page on top: visible, and interactive unless a dialog or sheet covers it. */
  readonly active: boolean;
  /** Something lies over it, a page or a dialog: inert, so neither Tab nor a screen reader reaches it. */
  readonly covered: boolean;
  /** Right under the top page: stays painted while the top page slides in over it. */
  readonly underTop: boolean;
  readonly animate: boolean;
}

function Page({ page, active, covered, underTop, unknownRoute, animate }: PageProps) {
  return (
    <section
      className={`tovik-page${animate ? ` ${transitionClass(page)}` : ''}`}
      data-route={page.route?.name ?? page.path}
      data-unpainted={!active && !underTop}
      aria-hidden={covered}
      inert={covered}
    >
      <PageContext.Provider value={page}>
        <PageActiveContext.Provider value={active}>
          <CoveredContext.Provider value={covered}>
            {/* A screen whose code is still arriving shows the empty page for that moment. */}
            <Suspense fallback={null}>
              {page.route === undefined ? unknownRoute(page) : page.route.build({ query: page.query, data: page.data })}
            </Suspense>
          </CoveredContext.Provider>
        </PageActiveContext.Provider>
      </PageContext.Provider>
    </section>
  );
}

/** Renders the page stack: every page stays mounted, only the top one is visible and interactive. */
export function NavigatorHost({ pages, navigatorKey, unknownRoute, appName = 'Tovik' }: Props) {
  const entries: readonly StackEntry[] = useSyncExternalStore(pages.subscribe, () => pages.entries);
  const root = useRef<HTMLDivElement>(null);
  // The page the app opens on appears without a transition.
  const [firstPageId] = useState(() => entries[0]?.id);

  useEffect(() => {
    navigatorKey.attach(pages);
    return () => {
      navigatorKey.attach(undefined);
    };
  }, [pages, navigatorKey]);

  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    return attachBackSwipe(element, () => {
      const top = pages.entries[pages.entries.length - 1];
      if (top?.kind === 'page') pages.pop();
    });
  }, [pages]);

  const topPage = pages.topPage;
  const pageEntries = entries.filter((entry) => entry.kind === 'page');
  const underTopPage = pageEntries[pageEntries.length - 2];
  const last = entries.length - 1;
  return (
    <NavigatorContext.Provider value={pages}>
      <AppNameContext.Provider value={appName}>
        <div ref={root} className="tovik-page-stack">
          {entries.map((entry, index) =>
            entry.kind === 'page' ? (
              <Page
                key={entry.id}
                page={entry}
                active={entry === topPage}
                covered={index < last}
                underTop={entry === underTopPage}
                unknownRoute={unknownRoute}
                animate={entry.id !== firstPageId}
              />
            ) : (
              <CoveredContext.Provider key={entry.id} value={index < last}>
                <PopupSlot pages={pages} entryId={entry.id} render={entry.render} />
              </CoveredContext.Provider>
            ),
          )}
        </div>
      </AppNameContext.Provider>
    </NavigatorContext.Provider>
  );
}

function PopupSlot({
  pages,
  entryId,
  render,
}: {
  pages: Navigator;
  entryId: number;
  render: (close: (result?: unknown) => void) => ReactNode;
}) {
  return <>{render((result) => pages.remove(entryId, result))}</>;
}
