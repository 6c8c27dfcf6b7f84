import { useEffect, useRef, type ReactNode } from 'react';
import type { Navigator } from '@/core/navigation/Navigator';
import { useIsCovered } from '@/core/navigation/NavigatorContext';
import { prefersSlideTransition } from '@/core/navigation/prefersSlideTransition';
import { DialogPageContext } from '@/core/view/TovikScaffold';

/**
 * A full page over the current one for a screen without an address of its own: it owns a history
 * entry like any page (Back and the app bar's arrow close it), covers the page stack and is modal:
 * the pages underneath are inert while it shows, so assistive technology and the keyboard stay on it.
 */
function UnroutedPage({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  const page = useRef<HTMLElement>(null);
  const covered = useIsCovered();
  useEffect(() => {
    page.current?.focus();
  }, []);
  const enter = prefersSlideTransition() ? 'tovik-page-enter-slide' : 'tovik-page-enter-rise';
  return (
    <section
      ref={page}
      className={`tovik-page ${enter}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-hidden={covered}
      inert={covered}
      tabIndex={-1}
      style={{ outline: 'none' }}
    >
      <DialogPageContext.Provider value>{children}</DialogPageContext.Provider>
    </section>
  );
}

/** Opens `content` as a page on top of the stack; completes when it is closed. */
export function pushUnroutedPage(
  pages: Navigator,
  label: string,
  content: ReactNode,
): Promise<unknown> {
  return pages.showPopup(() => <UnroutedPage label={label}>{content}</UnroutedPage>, {
    dismissible: false,
  });
}
