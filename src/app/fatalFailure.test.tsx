/*
 * Checks both ways the app ends on the failure page, a start-up that rejects and a render that
 * throws, against a real DOM. A recording reporter stands in for crash reporting, so each test can
 * compare what was reported, and as how severe, with what the page shows. The tests share one
 * document, so its body is rebuilt before each and emptied after.
 */
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '@/core/analytics/CrashReporter';
import { FAILURE_TITLE, rootOptions, showFailurePage, startApp } from './fatalFailure';

/**
 * The returned `records` is the same array the reporter pushes into, so a test may read it after
 * the failure and see the order of reports.
 */
function recordingReporter() {
  const records: { error: unknown; fatal: boolean }[] = [];
  const reporter: CrashReporter = {
    initialize: () => Promise.resolve(),
    recordError: (error, { fatal }) => {
      records.push({ error, fatal });
    },
  };
  return { reporter, records };
}

const failurePage = () => document.querySelector('main');
const appRoot = () => document.getElementById('root')!;

describe('the failure page', () => {
  beforeEach(() => {
    // Replacing the body also drops an earlier failure page. One left behind would make
    // `showFailurePage` return at its id check, with the new root never hidden.
    document.body.innerHTML = '<div id="root"><div class="boot-splash"></div></div>';
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('replaces a start-up that failed, after reporting the failure as fatal', async () => {
    const { reporter, records } = recordingReporter();
    const failure = new Error('translations missing');
    const early = new Error('thrown while starting');

    await startApp(() => {
      // Uncaught errors are already reported while start-up runs.
      window.dispatchEvent(new ErrorEvent('error', { error: early }));
      // By now `startApp` has hooked up the reporter, and the event above was dispatched
      // synchronously, so `early` is recorded before this rejection is caught.
      return Promise.reject(failure);
    }, reporter);

    expect(records).toEqual([
      { error: early, fatal: true },
      { error: failure, fatal: true },
    ]);
    expect(failurePage()?.querySelector('h1')?.textContent).toBe(FAILURE_TITLE);
    expect(appRoot().hidden).toBe(true);
    expect(document.activeElement?.textContent).toBe('Reload');
  });

  it('leaves a start-up that succeeded alone', async () => {
    const { reporter, records } = recordingReporter();
    await startApp(() => Promise.resolve(), reporter);
    expect(records).toEqual([]);
    expect(failurePage()).toBeNull();
  });

  it('reloads from its button and is shown once however often things fail', () => {
    const reload = vi.fn();
    showFailurePage(document, reload);
    // The second call finds the page by its id and returns before adding another button or
    // listener, so one click gives one reload.
    showFailurePage(document, reload);
    expect(document.querySelectorAll('main')).toHaveLength(1);
    document.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledOnce();
  });

  // Outside `act`: inside it React hands an uncaught error to the test instead of the root's options.
  it('replaces the app when a screen throws while rendering, and reports it as fatal', async () => {
    const { reporter, records } = recordingReporter();
    const failure = new Error('render failed');
    function Broken(): never {
      throw failure;
    }

    const root = createRoot(appRoot(), rootOptions(reporter));
    root.render(<Broken />);

    // `render` only schedules the work, so the page has to be waited for. The report is made
    // before the page is shown, so the records are complete once the title appears.
    await vi.waitFor(() => {
      expect(failurePage()?.textContent).toContain(FAILURE_TITLE);
    });
    expect(records).toEqual([{ error: failure, fatal: true }]);
    expect(appRoot().hidden).toBe(true);
    root.unmount();
  });
});
