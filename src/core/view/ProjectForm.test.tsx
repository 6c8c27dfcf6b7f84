/*
 * Exercises the project naming sheet through a real Navigator with a fake history, so opening and
 * closing take the same path as in the app. Each test opens its own form through a helper, types
 * as a user would, and then checks the field, the save callback or whether the promise from show
 * has completed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen as route } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { testI18n } from '@/test/testI18n';
import { ButtonController } from './ButtonController';
import { ProjectForm, type ProjectFormOptions } from './ProjectForm';

/**
 * Mounts a one-page app first, since the sheet is a popup and needs a host to draw it. The given
 * options are spread last and so override the default controller and callback.
 */
function openForm(options: Partial<ProjectFormOptions> = {}) {
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/home',
        module: { name: 'Home', routes: [route('/', () => <h1>Home</h1>)] },
        transition: 'default',
      },
    ]),
    new FakeHistory('/home/'),
  );
  render(
    <I18nextProvider i18n={testI18n}>
      <NavigatorHost pages={pages} navigatorKey={new NavigatorKey()} unknownRoute={() => null} />
    </I18nextProvider>,
  );
  // Stands in for a save that fails for one name only: "taken" resolves false, every other name
  // true.
  const onSave = vi.fn((name: string) => Promise.resolve(name !== 'taken'));
  let closed = false;
  // Wrapped in act so the popup is rendered before the field is looked up below.
  act(() => {
    void ProjectForm.show({ controller: new ButtonController(), onSave, ...options }, pages).then(
      () => {
        closed = true;
      },
    );
  });
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name of the project' });
  // Closing is exposed as a function because the flag changes later; a plain value would stay
  // false.
  return { field, onSave, isClosed: () => closed };
}

describe('ProjectForm', () => {
  it('starts with "New Folder" when no name is given', () => {
    expect(openForm().field.value).toBe('New Folder');
  });

  it('refuses a 31st character, typed or pasted', async () => {
    const { field } = openForm({ initialText: '' });
    const user = userEvent.setup();
    // 29 letters plus "b" make 30, so only the "c" is dropped.
    await user.type(field, 'a'.repeat(29) + 'bc');
    expect(field.value).toBe('a'.repeat(29) + 'b');
    await user.clear(field);
    await user.click(field);
    await user.paste('x'.repeat(40));
    expect(field.value).toBe('x'.repeat(30));
  });

  it('says an empty name cannot be saved and sends nothing', async () => {
    const { field, onSave } = openForm();
    const user = userEvent.setup();
    await user.clear(field);
    await user.type(field, '{Enter}');
    expect(screen.getByText('This Field cannot be empty')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('closes when the save succeeds and stays open with the text when it does not', async () => {
    const { field, onSave, isClosed } = openForm({ initialText: '' });
    const user = userEvent.setup();
    await user.type(field, 'taken{Enter}');
    expect(onSave).toHaveBeenLastCalledWith('taken');
    expect(isClosed()).toBe(false);
    expect(field.value).toBe('taken');
    await user.clear(field);
    await user.type(field, 'Poems{Enter}');
    // The form closes after the save promise resolves, so the test has to wait for it.
    await vi.waitFor(() => {
      expect(isClosed()).toBe(true);
    });
  });
});
