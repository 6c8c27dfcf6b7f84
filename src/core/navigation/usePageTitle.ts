import { useContext, useEffect } from 'react';
import { AppNameContext, CoveredContext } from './NavigatorContext';

/**
 * Names the page in the browser's tab and history, which screen readers announce too: "Tovik –
 * Profile", or the app's name alone for a page without a title of its own. Only the uncovered
 * page sets it, so closing what covered a page gives the page its title back.
 */
export function usePageTitle(title: string | undefined): void {
  const appName = useContext(AppNameContext);
  const covered = useContext(CoveredContext);
  useEffect(() => {
    if (!covered) document.title = title === undefined ? appName : `${appName} – ${title}`;
  }, [appName, title, covered]);
}
