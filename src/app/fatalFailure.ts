import type { RootOptions } from 'react-dom/client';
import { type CrashReporter, reportUncaughtErrors } from '@/core/analytics/CrashReporter';
import { AppColors } from '@/core/view/AppColors';

/**
 * What happens when the app cannot go on: start-up failed, or a screen threw while React rendered
 * it. The failure is reported as fatal and a plain page offers a reload.
 *
 * The page is built from plain DOM beside the React root, so it shows whatever failed: React, the
 * theme, the translations or the page stack are not needed, and a root React has just unmounted is
 * left alone.
 */

export const FAILURE_TITLE = 'Something went wrong!!';
const FAILURE_PAGE_ID = 'failure-page';

const failureStyle = `
#${FAILURE_PAGE_ID} {
  box-sizing: border-box; min-height: 100%; padding: 1.5rem;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 1.5rem;
  background: ${AppColors.white}; color: ${AppColors.blackText};
  font-family: Roboto, system-ui, sans-serif; text-align: center;
}
#${FAILURE_PAGE_ID} h1 { margin: 0; font-size: 1.5rem; font-weight: 700; line-height: 1.3; }
#${FAILURE_PAGE_ID} button {
  min-height: 3rem; padding: 0.75rem 2.5rem; border: none; border-radius: 1.5rem; cursor: pointer;
  background: ${AppColors.primarySwatch[700]}; color: ${AppColors.white};
  font: inherit; font-size: 1rem; font-weight: 700;
}
#${FAILURE_PAGE_ID} button:focus-visible { outline: 0.1875rem solid ${AppColors.blackText}; outline-offset: 0.1875rem; }
`;

/** Hides the app and shows the failure page with its reload button; a second call changes nothing. */
export function showFailurePage(
  doc: Document = document,
  reload: () => void = () => {
    doc.location.reload();
  },
): void {
  if (doc.getElementById(FAILURE_PAGE_ID) !== null) return;
  const root = doc.getElementById('root');
  if (root !== null) {
    root.hidden = true;
    root.inert = true;
  }

  const style = doc.createElement('style');
  style.textContent = failureStyle;
  const page = doc.createElement('main');
  page.id = FAILURE_PAGE_ID;
  const heading = doc.createElement('h1');
  heading.textContent = FAILURE_TITLE;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Reload';
  button.addEventListener('click', reload);
  page.append(style, heading, button);
  doc.body.append(page);
  doc.title = `Tovik – ${FAILURE_TITLE}`;
  button.focus();
}

/** Records `error` as fatal and shows the failure page. */
function failFatally(error: unknown, reporter: CrashReporter, doc: Document = document): void {
  try {
    reporter.recordError(error, { fatal: true });
  } finally {
    showFailurePage(doc);
  }
}

/**
 * Runs start-up with crash reporting in place from its first step: uncaught errors and unhandled
 * rejections go to `reporter`, and a failed `main` ends on the failure page instead of a blank one.
 */
export async function startApp(
  main: () => Promise<void>,
  reporter: CrashReporter,
  target: Window = window,
): Promise<void> {
  reportUncaughtErrors(reporter, target);
  try {
    await main();
  } catch (error) {
    failFatally(error, reporter, target.document);
  }
}

/**
 * The React root's options: an error no boundary caught is reported as fatal and the failure page
 * replaces the app; one a boundary caught is reported as it is.
 */
export function rootOptions(reporter: CrashReporter, doc: Document = document): RootOptions {
  return {
    onUncaughtError: (error) => {
      failFatally(error, reporter, doc);
    },
    onCaughtError: (error) => {
      reporter.recordError(error, { fatal: false });
    },
  };
}
