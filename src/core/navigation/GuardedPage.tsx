import { use, useEffect, type ReactNode } from 'react';
import { useContainer } from '@/core/state/react';
import type { PageEntry } from './Navigator';
import { useNavigator } from './NavigatorContext';
import type { RouteGuard } from './RouteModule';

type Verdict = ReturnType<RouteGuard>;

/** One answer per page entry: renders (and strict-mode double renders) never ask twice. */
const verdicts = new WeakMap<PageEntry, Verdict>();

function verdictFor(page: PageEntry, ask: () => Verdict): Verdict {
  if (verdicts.has(page)) return verdicts.get(page);
  const verdict = ask();
  verdicts.set(page, verdict);
  return verdict;
}

/**
 * Shows a page of a guarded route once its guard lets it; a page the guard turns away shows
 * nothing and the whole stack is replaced with the page the guard names.
 */
export function GuardedPage({
  page,
  guard,
  children,
}: {
  page: PageEntry;
  guard: RouteGuard;
  children: ReactNode;
}) {
  const container = useContainer();
  const pages = useNavigator();
  const verdict = verdictFor(page, () => guard(container, page));
  // Suspends (under the page's own boundary) while the guard finds out.
  const redirect = verdict instanceof Promise ? use(verdict) : verdict;

  useEffect(() => {
    if (redirect !== undefined && pages.entries.includes(page)) pages.replaceAll(redirect);
  }, [redirect, page, pages]);

  return redirect === undefined ? children : null;
}
