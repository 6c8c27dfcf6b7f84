import { ThemeProvider } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { createAppTheme } from '@/app/theme';
import { benchI18n, frames } from './benchPage';
import { renderCases } from './renderCases';

const appTheme = createAppTheme();

// The bench page: mounts one case at a time and times it in the page itself, from the render
// call to the first frame painted after it (the second animation frame), so the figure holds
// no round trip to the driving process.

const i18n = benchI18n;

const container = document.getElementById('root') as HTMLElement;
let root: Root | undefined;

/** The element that scrolls the mounted case: the first one whose content overflows it. */
function scroller(): HTMLElement | undefined {
  return [...container.querySelectorAll<HTMLElement>('*')].find(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 &&
      getComputedStyle(element).overflowY === 'auto',
  );
}

const bench = {
  names: (): string[] => Object.keys(renderCases),

  /** Milliseconds from the render call to the first painted frame of case `name`. */
  async render(name: string, count: number): Promise<number> {
    const build = renderCases[name];
    if (build === undefined) throw new Error(`No render case "${name}"`);
    root?.unmount();
    root = createRoot(container);
    const element = (
      <I18nextProvider i18n={i18n}>
        <ThemeProvider theme={appTheme}>{build(count)}</ThemeProvider>
      </I18nextProvider>
    );
    await frames(2);
    const start = performance.now();
    flushSync(() => {
      root?.render(element);
    });
    await frames(2);
    return performance.now() - start;
  },

  /**
   * Scrolls the mounted case to its end, one screenful a frame, and counts the long tasks (over
   * 50 ms) the browser reported meanwhile.
   */
  async scrollToEnd(): Promise<{ longTasks: number; longestMs: number; frames: number }> {
    const element = scroller();
    if (element === undefined) throw new Error('Nothing scrolls');
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let steps = 0;
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += element.clientHeight;
      steps++;
      await frames(1);
    }
    await frames(2);
    observer.disconnect();
    return { longTasks: tasks.length, longestMs: Math.max(0, ...tasks), frames: steps };
  },
};

declare global {
  interface Window {
    tovikBench: typeof bench;
  }
}
window.tovikBench = bench;
