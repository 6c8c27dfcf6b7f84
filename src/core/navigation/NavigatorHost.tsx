/**
 * Renders the page stack. Every page stays mounted; only the top one is visible and interactive.
 *
 * No frame of a page change is blank: a page is shown only once it has painted (its code has
 * arrived, its guard has let it in, its fonts have loaded), and only then does it start to enter.
 * Until it has entered, the page it took the place of (after a replace) stays painted beneath it,
 * and the stack's own background takes the entering page's colour.
 */
import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { prefersSlideTransition } from './prefersSlideTransition';
import { attachBackSwipe } from './backSwipe';
import { GuardedPage } from './GuardedPage';
import type { Navigator, PageEntry, StackEntry } from './Navigator';
import {
  AppNameContext,
  CoveredContext,
  NavigatorContext,
  PageActiveContext,
  PageContext,
} from './NavigatorContext';
import type { NavigatorKey } from './NavigatorKey';
import { whenPainted } from './whenPainted';
import './pageTransitions.css';

interface Props {
  readonly pages: Navigator;
  readonly navigatorKey: NavigatorKey;
  /** What a path without a route shows. */
  readonly unknownRoute: (page: PageEntry) => ReactNode;
  /** Called once, when the page the app opens on has painted. */
  readonly onFirstPaint?: () => void;
  /** What every page title starts with. */
  readonly appName?: string;
}

function transitionClass(page: PageEntry): string {
  if (page.route?.transition === 'fade') return 'tovik-page-enter-fade';
  return prefersSlideTransition() ? 'tovik-page-enter-slide' : 'tovik-page-enter-rise';
}

/** Reports, after its commit, that the content beside it has painted. */
function PaintSignal({ onPainted }: { onPainted: () => void }) {
  useEffect(() => whenPainted(onPainted), [onPainted]);
  return null;
}

interface PageProps extends Pick<Props, 'unknownRoute'> {
  readonly page: PageEntry;
  /** The page on top: visible, and interactive unless a dialog or sheet covers it. */
  readonly active: boolean;
  /** Something lies over it, a page or a dialog: inert, so neither Tab nor a screen reader reaches it. */
  readonly covered: boolean;
  /** Stays painted under the top page: the page right under it, or the page it replaced. */
  readonly painted: boolean;
  /** Its content has painted; until then the page is not shown. */
  readonly ready: boolean;
  readonly animate: boolean;
  readonly onReady: (page: PageEntry) => void;
  /** Called when the page is shown on top, with the colour it paints itself with. */
  readonly onShownOnTop: (page: PageEntry, background: string | undefined) => void;
  readonly onEntered: (page: PageEntry) => void;
}

function Page({
  page,
  active,
  covered,
  painted,
  ready,
  unknownRoute,
  animate,
  onReady,
  onShownOnTop,
  onEntered,
}: PageProps) {
  const section = useRef<HTMLElement>(null);
  const route = page.route;
  const content =
    route === undefined ? (
      unknownRoute(page)
    ) : route.guard === undefined ? (
      route.build({ query: page.query, data: page.data })
    ) : (
      <GuardedPage page={page} guard={route.guard}>
        {route.build({ query: page.query, data: page.data })}
      </GuardedPage>
    );
  const painting = useCallback(() => {
    onReady(page);
  }, [onReady, page]);

  useEffect(() => {
    const element = section.current;
    if (!active || !ready || element === null) return;
    onShownOnTop(page, ownBackground(element));
    // Without an animation (the first page, or reduced motion) it has entered as it shows.
    if (!animate || !hasAnimation(element)) onEntered(page);
  }, [active, ready, animate, page, onShownOnTop, onEntered]);
  return (
    <section
      ref={section}
      className={`tovik-page${animate && ready ? ` ${transitionClass(page)}` : ''}`}
      data-route={page.route?.name ?? page.path}
      data-unpainted={!active && !painted}
      data-ready={ready}
      aria-hidden={covered}
      inert={covered}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onEntered(page);
      }}
    >
      <PageContext.Provider value={page}>
        <PageActiveContext.Provider value={active}>
          <CoveredContext.Provider value={covered}>
            {/* A screen whose code is still arriving leaves the page unshown for that moment. */}
            <Suspense fallback={null}>
              {content}
              {!ready && <PaintSignal onPainted={painting} />}
            </Suspense>
          </CoveredContext.Provider>
        </PageActiveContext.Provider>
      </PageContext.Provider>
    </section>
  );
}

function topPageOf(entries: readonly StackEntry[]): PageEntry | undefined {
  return entries.findLast((entry) => entry.kind === 'page');
}

interface Tracked {
  readonly entries: readonly StackEntry[];
  /** The page a replace took away, kept painted until the page that took its place has entered. */
  readonly leaving: PageEntry | undefined;
}

function nextLeaving(
  tracked: Tracked,
  entries: readonly StackEntry[],
  ready: ReadonlySet<number>,
): PageEntry | undefined {
  const before = topPageOf(tracked.entries);
  const after = topPageOf(entries);
  if (before === after || before === undefined || entries.includes(before)) return tracked.leaving;
  // Back to a page that is already painted underneath: nothing needs to stay.
  if (after !== undefined && tracked.entries.includes(after)) return undefined;
  // A page replaced before it was shown leaves the one it covered in place.
  return ready.has(before.id) ? before : tracked.leaving;
}

/** The colour a page paints itself with: the background of its outermost element, when it has one. */
function ownBackground(section: HTMLElement): string | undefined {
  const outer = section.firstElementChild;
  if (outer === null) return undefined;
  const colour = getComputedStyle(outer).backgroundColor;
  return colour === '' || colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)'
    ? undefined
    : colour;
}

function hasAnimation(section: HTMLElement): boolean {
  const name = getComputedStyle(section).animationName;
  return name !== '' && name !== 'none';
}

export function NavigatorHost({
  pages,
  navigatorKey,
  unknownRoute,
  onFirstPaint,
  appName = 'Tovik',
}: Props) {
  const entries: readonly StackEntry[] = useSyncExternalStore(pages.subscribe, () => pages.entries);
  const root = useRef<HTMLDivElement>(null);
  // The page the app opens on appears without a transition.
  const [firstPageId] = useState(() => entries[0]?.id);
  const [ready, setReady] = useState<ReadonlySet<number>>(() => new Set());
  const [tracked, setTracked] = useState<Tracked>({ entries, leaving: undefined });
  const [background, setBackground] = useState<string | undefined>();
  const firstPaint = useRef(onFirstPaint);

  // Worked out while rendering, so the page that leaves is never unmounted on the way.
  let leaving = tracked.leaving;
  if (tracked.entries !== entries) {
    leaving = nextLeaving(tracked, entries, ready);
    setTracked({ entries, leaving });
  }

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

  const onEntered = useCallback(
    (page: PageEntry) => {
      if (page === topPageOf(pages.entries))
        setTracked((current) => ({ ...current, leaving: undefined }));
    },
    [pages],
  );

  const onReady = useCallback(
    (page: PageEntry) => {
      setReady((current) => new Set(current).add(page.id));
      // A first page that gave way before it painted (its guard sent the person to sign in)
      // hands the first paint to the page that took its place.
      const firstGone = !pages.entries.some((entry) => entry.id === firstPageId);
      if (page.id === firstPageId || firstGone) {
        firstPaint.current?.();
        firstPaint.current = undefined;
      }
    },
    [firstPageId, pages],
  );

  const onShownOnTop = useCallback((_: PageEntry, colour: string | undefined) => {
    if (colour !== undefined) setBackground(colour);
  }, []);

  const topPage = pages.topPage;
  const pageEntries = entries.filter((entry) => entry.kind === 'page');
  const underTopPage = pageEntries[pageEntries.length - 2];
  const shown = leaving === undefined ? entries : withLeaving(entries, topPage, leaving);
  const last = shown.length - 1;
  return (
    <NavigatorContext.Provider value={pages}>
      <AppNameContext.Provider value={appName}>
        <div
          ref={root}
          className="tovik-page-stack"
          style={background === undefined ? undefined : { background }}
        >
          {shown.map((entry, index) =>
            entry.kind === 'page' ? (
              <Page
                key={entry.id}
                page={entry}
                active={entry === topPage}
                covered={index < last}
                painted={entry === underTopPage || entry === leaving}
                ready={ready.has(entry.id)}
                unknownRoute={unknownRoute}
                animate={entry.id !== firstPageId}
                onReady={onReady}
                onShownOnTop={onShownOnTop}
                onEntered={onEntered}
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

/** The stack with the leaving page right under the top page, where it was. */
function withLeaving(
  entries: readonly StackEntry[],
  top: PageEntry,
  leaving: PageEntry,
): readonly StackEntry[] {
  const at = entries.indexOf(top);
  return [...entries.slice(0, at), leaving, ...entries.slice(at)];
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
