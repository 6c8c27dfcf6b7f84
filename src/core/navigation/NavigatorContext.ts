import { createContext, useContext } from 'react';
import type { Navigator, PageEntry } from './Navigator';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The page entry a screen belongs to (its path, query and data). */
export const PageContext = createContext<PageEntry | undefined>(undefined);

export function useNavigator(): Navigator {
  const pages = useContext(NavigatorContext);
  if (pages === undefined) throw new Error('useNavigator is used outside the navigator host');
  return pages;
}

/** Whether this page is the one on top; hidden pages underneath stay mounted. */
export const PageActiveContext = createContext(true);

export function useIsTopPage(): boolean {
  return useContext(PageActiveContext);
}

/**
 * Whether anything lies over this entry of the stack: a page, a dialog or a bottom sheet. A covered
 * entry is inert and hidden from assistive technology.
 */
export const CoveredContext = createContext(false);

export function useIsCovered(): boolean {
  return useContext(CoveredContext);
}

/** The app's name, which every page title starts with. */
export const AppNameContext = createContext('Tovik');
