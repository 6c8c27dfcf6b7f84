/*
 * Runs the share page inside a real `Navigator` with its routes, replacing only the services and
 * the making of projects. `openShare` renders the page for one share, `chooseProject` clicks an
 * entry in the project list, and the checks then read the page stack and the service calls. Since
 * the action comes from the real `shareActionOf`, the path from shared content to the opened page
 * is covered as a whole.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type PageEntry } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen as route } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { DataProvider } from '@/core/util/DataProvider';
import { ButtonController } from '@/core/view/ButtonController';
import { Article } from '@/features/article/model/Article';
import { ArticleRefusal } from '@/features/article/model/ArticleRefusal';
import { Ocr } from '@/features/dashboard/model/Ocr';
import { Project } from '@/features/dashboard/model/Project';
import { chosenFile } from '@/platform/picker/FilePicker';
import type { SharedContent } from '@/platform/share-target/shareTargetWire';
import { testI18n } from '@/test/testI18n';
import { shareActionOf } from '../model/ShareAction';
import type { ShareServices } from '../viewmodel/continueShare';
import { ShareView } from './ShareView';

const essays = new Project({ id: 4, projectName: 'Essays' });
const article = new Article('Rivers', 'Water runs.\n\nTo the sea.', 'https://example.com/rivers');
/**
 * Used only for its name, which the imported file must match.
 */
const pdf = chosenFile(new File(['%PDF'], 'Lecture.pdf', { type: 'application/pdf' }));

interface Setup {
  /**
   * Fields left out count as empty, as in a share that did not bring them.
   */
  readonly shared: Partial<SharedContent>;
  readonly fetchArticle?: () => Promise<Article>;
  readonly files?: File[];
}

/**
 * Without its own `fetchArticle` a test gets `article`; without `files`, `takeFiles` resolves to
 * an empty list.
 */
function openShare({ shared, fetchArticle = () => Promise.resolve(article), files }: Setup) {
  const content = { title: '', text: '', url: '', filesId: undefined, ...shared };
  const projects = new DataProvider<Project[]>();
  // Filled before the render, so the list of projects has 'Essays' to show.
  projects.updateData([essays]);
  const services = {
    articles: () => ({ fetchArticle: vi.fn(fetchArticle) }),
    takeFiles: vi.fn(() => Promise.resolve((files ?? []).map(chosenFile))),
    importFile: vi.fn<ShareServices['importFile']>(() => Promise.resolve()),
    showError: vi.fn(),
    // Uses the test translations, which is why the checks can compare whole English messages.
    t: (key: string) => testI18n.t(key),
  } satisfies ShareServices;
  // Id 9 differs from the 4 of 'Essays', so the stack shows which project was used.
  const createProject = vi.fn((name: string) =>
    Promise.resolve(new Project({ id: 9, projectName: name })),
  );
  // The target pages are bare headings, because the checks look at paths and data rather than at
  // what those pages draw.
  const stand = (name: string) => () => <h1>{name}</h1>;
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/share',
        module: {
          name: 'Share',
          routes: [
            route('/', () => (
              <ShareView
                action={shareActionOf(content)}
                projects={projects}
                createProject={createProject}
                createController={new ButtonController()}
                services={services}
              />
            )),
          ],
        },
        transition: 'default',
      },
      {
        path: '/dashboard',
        module: { name: 'Library', routes: [route('/new_file', stand('Project'))] },
        transition: 'default',
      },
      {
        path: '/type_text',
        module: { name: 'Editor', routes: [route('/', stand('Editor'))] },
        transition: 'default',
      },
    ]),
    new FakeHistory('/share'),
  );
  render(
    <I18nextProvider i18n={testI18n}>
      <NavigatorHost pages={pages} navigatorKey={new NavigatorKey()} unknownRoute={() => null} />
    </I18nextProvider>,
  );
  // A function, so each call reads the navigator as it is then. Entries that are not pages are
  // dropped, which leaves only the pages to compare.
  const stack = () =>
    pages.entries
      .filter((entry): entry is PageEntry => entry.kind === 'page')
      .map((page) => ({ path: page.path, id: page.query.id, data: page.data }));
  return { services, createProject, stack };
}

const chooseProject = async (name: string) => {
  // Waits for the list to appear, then searches inside it alone, so a button of the same name
  // elsewhere cannot match.
  const list = await screen.findByRole('list', { name: 'Choose a project for what you shared' });
  await userEvent.click(within(list).getByRole('button', { name }));
  // The click starts promises that the test cannot await. A zero timeout lets the resolved ones
  // run on, and `act` applies the React updates they cause.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

/**
 * The project page lies below the editor, so going back from the text leads to the project. Ids
 * are strings here because they come from the query.
 */
const projectThenEditor = (id: string, ocr: Ocr) => [
  { path: '/dashboard/new_file', id, data: undefined },
  { path: '/type_text/', id, data: ocr },
];

describe('the share page', () => {
  // Each row holds a name, a setup and a check; the check runs after 'Essays' has been chosen.
  it.each<[string, Setup, (setup: ReturnType<typeof openShare>) => unknown]>([
    [
      'a shared text opens the editor with it, titled by the share, over the project',
      { shared: { title: 'Notes', text: 'Some words to hear.' } },
      ({ stack }) => {
        // The share's title 'Notes' arrives as the third `Ocr` argument.
        expect(stack()).toEqual(
          projectThenEditor('4', new Ocr('Some words to hear.', '', 'Notes')),
        );
      },
    ],
    [
      'a text that is only a link opens the editor with the page’s article',
      { shared: { text: 'https://example.com/rivers' } },
      ({ stack }) => {
        // Both text and title come from the fetched article, as the share itself brought only the
        // address.
        expect(stack()).toEqual(
          projectThenEditor('4', new Ocr('Water runs.\n\nTo the sea.', '', 'Rivers')),
        );
      },
    ],
    [
      'a link the server refuses stays here and names why',
      {
        shared: { url: 'https://example.com/big' },
        fetchArticle: () => Promise.reject(new ArticleRefusal('too_large', '')),
      },
      ({ stack, services }) => {
        expect(services.showError).toHaveBeenCalledWith('This page is too large to read here.');
        // The share page must still be the only page, so a refused link leaves no project or
        // editor page behind.
        expect(stack().map((page) => page.path)).toEqual(['/share']);
      },
    ],
    [
      'shared files go to the project’s importer, from the project screen',
      { shared: { filesId: 'f1' }, files: [new File(['%PDF'], 'Lecture.pdf')] },
      ({ stack, services }) => {
        expect(services.takeFiles).toHaveBeenCalledWith('f1');
        // The project id is passed as the number 4, unlike the '4' in the query. Only the first
        // argument is pinned here; the file is compared by name below.
        expect(services.importFile).toHaveBeenCalledWith(4, expect.anything(), expect.anything());
        expect(services.importFile.mock.calls[0]?.[2]).toMatchObject({ name: pdf.name });
        // The share page is no longer in the stack, so going back cannot return to it.
        expect(stack().map((page) => page.path)).toEqual(['/dashboard/new_file']);
      },
    ],
    [
      'files no longer kept stay here and say so',
      { shared: { filesId: 'gone' }, files: [] },
      ({ stack, services }) => {
        // An empty list from `takeFiles` is what leads to this message.
        expect(services.showError).toHaveBeenCalledWith(
          'The shared file is no longer here. Please share it again.',
        );
        expect(stack().map((page) => page.path)).toEqual(['/share']);
      },
    ],
  ])('%s', async (_, setup, check) => {
    const opened = openShare(setup);
    await chooseProject('Essays');
    check(opened);
  });

  it('goes on in a project made for the share', async () => {
    const { createProject, stack } = openShare({ shared: { text: 'Fresh words.' } });
    // 'New project' is an entry of the same list, so the helper works for it too; it opens the
    // name dialog.
    await chooseProject('New project');
    const form = screen.getByRole('dialog', { name: 'Project name' });
    const name = within(form).getByRole('textbox');
    // Cleared first, so that 'Shared' becomes the whole name and is not added to a text already in
    // the field.
    await userEvent.clear(name);
    await userEvent.type(name, 'Shared{Enter}');
    // Lets the project be made and the pages open before the stack is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(createProject).toHaveBeenCalledWith('Shared');
    // The id '9' is that of the project `createProject` returned; the last `Ocr` argument is empty
    // because the share had no title.
    expect(stack()).toEqual(projectThenEditor('9', new Ocr('Fresh words.', '', '')));
  });

  it('says so when nothing arrived, and offers no project', () => {
    // An empty share becomes the action 'nothing', which needs no waiting, so this test is
    // synchronous.
    openShare({ shared: {} });
    expect(screen.getByText(/Nothing arrived with this share/)).toBeTruthy();
    // `queryByRole` gives null when there is no match, where `getByRole` would throw.
    expect(screen.queryByRole('list')).toBeNull();
  });
});
