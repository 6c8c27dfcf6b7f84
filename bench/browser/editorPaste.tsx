import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { createAppTheme } from '@/app/theme';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { TypetextView } from '@/features/type-text/view/Typetext';
import { TypeTextViewmodel } from '@/features/type-text/viewmodel/TypeTextViewmodel';
import { benchI18n, frames } from './benchPage';

const appTheme = createAppTheme();

// The editor paste bench page: the whole editor screen (app bar, counter, "create", text field,
// bottom bar) on its page stack, or a bare text field as the browser's own floor. The driver
// pastes from the clipboard with the keyboard, as a person does; the long tasks (over 50 ms) the
// browser reports meanwhile are collected in the page.

const i18n = benchI18n;

let editor: TypeTextViewmodel | undefined;
let root: Root | undefined;

function mount(): void {
  editor?.dispose();
  const holder = new TypeTextViewmodel(1, undefined);
  editor = holder;
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/type_text',
        module: { name: 'Bench', routes: [screen('/', () => <TypetextView holder={holder} />)] },
        transition: 'default',
      },
    ]),
    new FakeHistory('/type_text/'),
  );
  const container = document.getElementById('root') as HTMLElement;
  container.replaceChildren();
  root?.unmount();
  root = createRoot(container);
  root.render(
    <I18nextProvider i18n={i18n}>
      <ThemeProvider theme={appTheme}>
        <NavigatorHost pages={pages} navigatorKey={new NavigatorKey()} unknownRoute={() => null} />
      </ThemeProvider>
    </I18nextProvider>,
  );
}

const words = ['river', 'summer', 'boats', 'current', 'silver', 'nets', 'morning', 'noon'];

function longText(length: number): string {
  let text = '';
  for (let index = 0; text.length < length; index++)
    text += `${words[index % words.length] ?? ''}${index % 12 === 11 ? '.\n' : ' '}`;
  return text.slice(0, length);
}

export interface PasteFigures {
  readonly pasteToPaintMs: number;
  readonly longestKeystrokeMs: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly counted: number;
}

export type PasteTarget = 'editor' | 'bare textarea (baseline)';

/** The field pasted into, and how many characters it reports holding. */
interface Mounted {
  readonly field: HTMLTextAreaElement;
  counted(): number;
}

async function mountTarget(target: PasteTarget): Promise<Mounted> {
  const container = document.getElementById('root') as HTMLElement;
  if (target === 'editor') {
    mount();
    // The page shows (and its field takes focus) once it has painted.
    while (document.querySelector('.tovik-page[data-ready="true"]') === null) await frames(1);
  } else {
    editor?.dispose();
    editor = undefined;
    // Sized and set like the editor's field, so only the app around it differs.
    const bare = document.createElement('textarea');
    bare.style.cssText =
      'width: 100%; height: 640px; box-sizing: border-box; padding: 12px 20px; border: none; ' +
      'font: 20px/1.5 Roboto, sans-serif; overflow-y: scroll; resize: none';
    container.replaceChildren(bare);
  }
  await frames(2);
  const field = container.querySelector('textarea');
  if (field === null) throw new Error('No text field');
  return {
    field,
    counted: () => (target === 'editor' ? (editor?.text.value.length ?? 0) : field.value.length),
  };
}

interface Run {
  readonly mounted: Mounted;
  readonly tasks: number[];
  readonly observer: PerformanceObserver;
  readonly start: number;
  /** From each input event to the frame after it, in order; the first is the paste. */
  readonly inputs: number[];
  readonly stopInputs: () => void;
}

let run: Run | undefined;

/** Times every input on `field` to the frame painted after it. */
function timeInputs(field: HTMLTextAreaElement, into: number[]): () => void {
  const onInput = () => {
    const at = performance.now();
    void frames(2).then(() => into.push(performance.now() - at));
  };
  field.addEventListener('input', onInput, { capture: true });
  return () => {
    field.removeEventListener('input', onInput, { capture: true });
  };
}

const bench = {
  /**
   * Mounts a new `target`, focuses its field and puts `length` characters on the clipboard; the
   * driver then pastes them and types with the keyboard, and calls `finish`.
   */
  async prepare(target: PasteTarget, length: number): Promise<void> {
    const mounted = await mountTarget(target);
    await navigator.clipboard.writeText(longText(length));
    mounted.field.focus();
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const inputs: number[] = [];
    const stopInputs = timeInputs(mounted.field, inputs);
    run = { mounted, tasks, observer, start: performance.now(), inputs, stopInputs };
  },

  /** Whether the field's holder has `length` characters yet. */
  holds(length: number): boolean {
    return (run?.mounted.counted() ?? 0) >= length;
  },

  /** Waits for `length` characters in the field's holder and gives the run's figures. */
  async finish(length: number): Promise<PasteFigures> {
    if (run === undefined) throw new Error('Nothing prepared');
    const { mounted, tasks, observer, inputs, stopInputs } = run;
    while (mounted.counted() < length) await frames(1);
    await frames(3);
    // Long tasks are reported after they end; give the last one a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    stopInputs();
    run = undefined;
    const [paste = 0, ...keystrokes] = inputs;
    return {
      pasteToPaintMs: paste,
      longestKeystrokeMs: Math.max(0, ...keystrokes),
      longTasks: tasks.length,
      longestTaskMs: Math.max(0, ...tasks),
      counted: mounted.counted(),
    };
  },
};

declare global {
  interface Window {
    tovikEditorBench: typeof bench;
  }
}
window.tovikEditorBench = bench;
