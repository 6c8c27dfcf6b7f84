/*
 * Walks a new account through the dashboard as one continuous journey, then shows the page at
 * tablet width. The journey's steps build on each other: three projects are created and one is
 * renamed, and the search, sort and delete steps rely on exactly those names and that count. Names
 * are read from the list in display order and polled, because the list may change a moment after
 * the click that causes it.
 */
import { type Page, expect, test } from '@playwright/test';
import { newAccount, signInAsNewUser, signUpThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { TOAST, screenshot, skipTutorial, topPage } from './support/screens';

const projectList = (page: Page) => topPage(page).root.getByRole('list', { name: 'Projects' });
/**
 * Exact matching keeps this to the tile's own button; a loose match would also accept a longer
 * label that contains the name.
 */
const project = (page: Page, name: string) =>
  projectList(page).getByRole('button', { name, exact: true });

/** The projects' names as the list shows them, top to bottom. */
const shownNames = (page: Page) =>
  projectList(page)
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => item.querySelector('button')?.getAttribute('aria-label') ?? ''),
    );

/**
 * Returns only when the sheet has closed and the new tile shows, so calls can follow one another
 * directly. The name must be new to the list: two tiles with the same label would make the last
 * check ambiguous, and Playwright rejects a locator that matches twice there.
 */
async function createProject(page: Page, name: string): Promise<void> {
  await topPage(page).button('Create a project').click();
  await page.getByRole('menuitem', { name: 'New project' }).click();
  const form = topPage(page);
  await expect(form.root.getByRole('heading', { name: 'Project name' })).toBeVisible();
  await form.field('Name of the project').fill(name);
  await form.button('Save').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(project(page, name)).toBeVisible();
}

/** Opens a project's menu through its "more" button, as a keyboard or screen-reader user would. */
async function projectMenu(page: Page, name: string) {
  await topPage(page).button(`More actions for ${name}`).click();
  return page.getByRole('menu', { name: `More actions for ${name}` });
}

test('a new user manages projects on the dashboard, then signs out from the profile', async ({
  page,
}) => {
  // A long journey: about forty steps and ten screenshots.
  test.setTimeout(60_000);
  await page.goto('/auth');
  await topPage(page).button("Don't have an account? Create one").click();
  await signUpThroughTheScreen(page, newAccount('Dee'));
  await expect(page).toHaveURL(/\/dashboard\/$/);
  const dashboard = topPage(page);
  await expect(dashboard.heading('My Library')).toBeVisible();
  await expect(page).toHaveTitle('Tovik – My Library');
  // A first visit shows the tutorial over the app bar and the create button.
  await expect(page.getByRole('dialog', { name: 'Manage Profile' })).toBeVisible();
  await screenshot(page, 'dashboard-tutorial');
  await expectAccessible(page);
  await skipTutorial(page, 'Manage Profile');
  await expect(dashboard.root.getByText(/You have not created any project yet/)).toBeVisible();
  await screenshot(page, 'dashboard-empty');
  await expectAccessible(page);

  // Creating: the floating menu, its one card and the naming sheet with its default name.
  await dashboard.button('Create a project').click();
  // Opening the menu must move focus to its card, so that a keyboard user can go straight on.
  await expect(page.getByRole('menuitem', { name: 'New project' })).toBeFocused();
  await screenshot(page, 'dashboard-create-menu');
  await expectAccessible(page);
  await page.getByRole('menuitem', { name: 'New project' }).click();
  const form = topPage(page);
  await expect(form.field('Name of the project')).toHaveValue('New Folder');
  // Clears the default name, so Save must refuse it and keep the sheet open; the real name is then
  // typed into the same form.
  await form.field('Name of the project').fill('');
  await form.button('Save').click();
  await expect(form.root.getByText('This Field cannot be empty')).toBeVisible();
  await screenshot(page, 'dashboard-form-error');
  await expectAccessible(page);
  await form.field('Name of the project').fill('Alpha notes');
  await form.button('Save').click();
  await expect(project(page, 'Alpha notes')).toBeVisible();
  await createProject(page, 'Beta');
  await createProject(page, 'gamma');
  await screenshot(page, 'dashboard-grid');
  await expectAccessible(page, { exclude: TOAST });

  // Renaming through the tile's menu.
  const menu = await projectMenu(page, 'Alpha notes');
  await expect(menu).toBeVisible();
  await expectAccessible(page);
  await menu.getByRole('menuitem', { name: 'Rename' }).click();
  const rename = topPage(page);
  await expect(rename.field('Name of the project')).toHaveValue('Alpha notes');
  await rename.field('Name of the project').fill('Zeta notes');
  await rename.button('Save').click();
  await expect(project(page, 'Zeta notes')).toBeVisible();
  // The old name must be gone as well, or the rename would have added a project instead of
  // changing one.
  await expect(project(page, 'Alpha notes')).toHaveCount(0);

  // Searching ignores case and matches anywhere; closing the search shows every project again.
  await dashboard.button('Search').click();
  // In capitals and from the middle of a name: "NOT" is found in "Zeta notes" and in neither
  // "Beta" nor "gamma".
  await dashboard.field('Search projects').fill('NOT');
  await expect.poll(() => shownNames(page)).toEqual(['Zeta notes']);
  await screenshot(page, 'dashboard-search');
  await dashboard.button('Close search').click();
  await expect.poll(() => shownNames(page).then((names) => names.length)).toBe(3);

  // Sorting and layout from the sort menu; choosing the chosen order again clears it.
  await dashboard.button('Sort and layout').click();
  const sort = page.getByRole('menu', { name: 'Sort and layout' });
  await expect(sort.getByRole('menuitemcheckbox', { name: 'Recent' })).toBeChecked();
  await expect(sort.getByRole('menuitemcheckbox', { name: 'Grid' })).toBeChecked();
  await screenshot(page, 'dashboard-sort-menu');
  await expectAccessible(page);
  await sort.getByRole('menuitemcheckbox', { name: 'Alphabet' }).click();
  // Case must not count here: by character code "Zeta notes" would come before "gamma", because
  // capitals sort ahead of small letters.
  await expect.poll(() => shownNames(page)).toEqual(['Beta', 'gamma', 'Zeta notes']);
  // The menu closes with the choice, so it is opened again to read its marks.
  await dashboard.button('Sort and layout').click();
  await expect(sort.getByRole('menuitemcheckbox', { name: 'Alphabet' })).toBeChecked();
  await sort.getByRole('menuitemcheckbox', { name: 'List' }).click();
  await expect(project(page, 'Beta')).toBeVisible();
  // Changing the layout must leave the chosen order as it was.
  await expect.poll(() => shownNames(page)).toEqual(['Beta', 'gamma', 'Zeta notes']);
  await screenshot(page, 'dashboard-list');
  await expectAccessible(page);
  await dashboard.button('Sort and layout').click();
  await expect(sort.getByRole('menuitemcheckbox', { name: 'List' })).toBeChecked();
  await sort.getByRole('menuitemcheckbox', { name: 'Alphabet' }).click();
  await dashboard.button('Sort and layout').click();
  await expect(sort.getByRole('menuitemcheckbox', { name: 'Alphabet' })).not.toBeChecked();
  // Clearing one order must not simply move the mark to this one.
  await expect(sort.getByRole('menuitemcheckbox', { name: 'Date of Addition' })).not.toBeChecked();
  await page.keyboard.press('Escape');
  // Escape has to hand focus back to the button that opened the menu, or a keyboard user would
  // lose their place.
  await expect(dashboard.button('Sort and layout')).toBeFocused();

  // Deleting asks first.
  const rowMenu = await projectMenu(page, 'Beta');
  await rowMenu.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = topPage(page);
  await expect(dialog.root.getByRole('heading', { name: 'Delete' })).toBeVisible();
  await screenshot(page, 'dashboard-delete-dialog');
  await expectAccessible(page);
  await dialog.button('Yes, delete').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(project(page, 'Beta')).toHaveCount(0);
  // Three projects less the deleted one: "Zeta notes" and "gamma" remain.
  await expect.poll(() => shownNames(page).then((names) => names.length)).toBe(2);

  // The profile, and signing out from it.
  await dashboard.button('Profile').click();
  await expect(topPage(page).heading('Profile')).toBeVisible();
  await topPage(page).button('Log out').click();
  await expect(page).toHaveURL(/\/auth$/);
});

test('the dashboard at tablet width', async ({ page, request }) => {
  // Set before signing in, so the dashboard is laid out at this width from the start and not
  // resized into it.
  await page.setViewportSize({ width: 800, height: 900 });
  await signInAsNewUser(page, request);
  // A new user meets the tutorial here too, and it would cover the create button that the loop
  // presses.
  await skipTutorial(page, 'Manage Profile');
  for (const name of ['Physics', 'Poems', 'Recipes', 'Letters', 'Travel']) {
    await createProject(page, name);
  }
  await screenshot(page, 'dashboard-800');
  await expectAccessible(page, { exclude: TOAST });
});
