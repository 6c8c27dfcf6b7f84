import type { Theme } from '@mui/material/styles';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { crashReporter } from '@/core/analytics/CrashReporter';
import { StateScope } from '@/core/state/react';
import { App } from './App';
import type { RouteTable } from '@/core/navigation/RouteTable';
import { rootOptions } from './fatalFailure';
import { ContextService } from '@/core/navigation/ContextService';
import { Navigator } from '@/core/navigation/Navigator';

/** Mounts the app once its services are ready. */
export function boot(rootElement: HTMLElement, routes: RouteTable, theme: Theme): void {
  const pages = new Navigator(routes);
  ContextService.navigatorKey.attach(pages);
  pages.addRouteObserver((page) => {
    void AppAnalyticsService.instance.logScreenView(page.route?.name ?? page.path);
  });

  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole shell is built.
  const root = createRoot(rootElement, rootOptions(crashReporter));
  startTransition(() => {
    root.render(
      <StrictMode>
        <StateScope>
          <App pages={pages} theme={theme} />
        </StateScope>
      </StrictMode>,
    );
  });
}
