import { useContext } from 'react';
import { PageContext } from '@/core/navigation/NavigatorContext';

/** The id of the page a screen is shown on: the key of that page's own form holder. */
export function usePageKey(): number {
  return useContext(PageContext)?.id ?? 0;
}
