import type { Navigator } from '@/core/navigation/Navigator';

/**
 * Closes a language or voice screen. Opened from the editor it returns there; opened at the
 * bottom of the stack (an address typed in, a reload) it makes way for the project's editor.
 */
export function closeSelection(pages: Navigator, projectId: number | undefined): void {
  if (pages.canPop) pages.pop();
  else pages.replace('/type_text/', { query: { id: projectId ?? -1 } });
}
