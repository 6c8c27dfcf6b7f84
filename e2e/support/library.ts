import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { newAccount, registerAccount, signInThroughTheScreen } from './accounts';
import { skipTutorial } from './screens';

/** Projects and conversions made through the API, for the tests of the library screens. */

/** POSTs `data` with the bearer token; gives the answer's "data". */
export async function apiPost(
  request: APIRequestContext,
  token: string,
  path: string,
  data: object,
): Promise<{ id: number }> {
  const response = await request.post(path, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    data,
  });
  expect(response.ok(), `POST ${path}`).toBe(true);
  return ((await response.json()) as { data: { id: number } }).data;
}

export function createProject(
  request: APIRequestContext,
  token: string,
  name: string,
): Promise<{ id: number }> {
  return apiPost(request, token, '/api/projects/', { project_name: name, client_name: '' });
}

/**
 * Signs a new person (named `firstname`) in through the screens and opens a new project of theirs,
 * `projectName`, with its first-visit tutorial skipped; gives their token and the project's id.
 */
export async function openNewProject(
  page: Page,
  firstname: string,
  projectName: string,
): Promise<{ token: string; projectId: number }> {
  const account = newAccount(firstname);
  const token = await registerAccount(page.request, account);
  const project = await createProject(page.request, token, projectName);
  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await page.goto(`/dashboard/new_file?id=${String(project.id)}`);
  await skipTutorial(page, 'Create Audio');
  return { token, projectId: project.id };
}

/** The body of a conversion of `text` titled `title`; an unknown voice makes it fail. */
export function conversion(title: string, text: string, voice = 'en-US-Female') {
  return {
    text,
    title,
    voice,
    language: 'en-US',
    voice_gender: 'Female',
    pitch: 'default',
    rate: 'default',
    voice_used: voice,
  };
}

export function conversionsOf(projectId: number): string {
  return `/api/projects/${String(projectId)}/conversions/`;
}

/** Makes a file of `text` in the project and waits until its narration is ready; gives its id. */
export async function readyFile(
  request: APIRequestContext,
  token: string,
  projectId: number,
  title: string,
  text: string,
): Promise<number> {
  const created = await apiPost(request, token, conversionsOf(projectId), conversion(title, text));
  await expect
    .poll(
      async () => {
        const response = await request.get(
          `${conversionsOf(projectId)}${String(created.id)}?include=media`,
          { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
        );
        const { data } = (await response.json()) as {
          data: { conversion_data: { is_pending: boolean } | null };
        };
        return data.conversion_data?.is_pending;
      },
      { timeout: 30_000 },
    )
    .toBe(false);
  return created.id;
}

/**
 * A signed-in user with one project holding one ready file; gives the project's id. The file is
 * "Chapter one" reading "A short text." unless told otherwise.
 */
export async function projectWithReadyFile(
  request: APIRequestContext,
  token: string,
  file: { title?: string; text?: string } = {},
): Promise<number> {
  const project = await createProject(request, token, 'Lecture notes');
  await readyFile(
    request,
    token,
    project.id,
    file.title ?? 'Chapter one',
    file.text ?? 'A short text.',
  );
  return project.id;
}
