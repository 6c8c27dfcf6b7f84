/*
 * Renders the label-and-value row inside its own i18next instance and checks both shapes it can
 * take: a button with an arrow when an action is given, a plain row otherwise.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { UserInfo } from './UserInfo';

const i18n = i18next.createInstance();
// Loads the one key the row uses before the tests run; without it `t` would return the key
// `language` itself.
beforeAll(async () => {
  await i18n.use(initReactI18next).init({
    lng: 'en-US',
    resources: { 'en-US': { translation: { language: 'Language' } } },
  });
});

const renderRow = (onClick?: () => void) =>
  render(
    <I18nextProvider i18n={i18n}>
      <UserInfo label="language" value="English (US)" onClick={onClick} />
    </I18nextProvider>,
  );

describe('UserInfo', () => {
  it('translates its label and runs the action when tapped anywhere on the row', () => {
    const onClick = vi.fn();
    renderRow(onClick);
    // The click lands on the value's text and bubbles up to the button around the row.
    fireEvent.click(screen.getByText('English (US)'));
    expect(onClick).toHaveBeenCalledOnce();
    expect(screen.getByRole('button').textContent).toContain('Language');
    expect(screen.getByTestId('ArrowForwardIosRoundedIcon')).toBeTruthy();
  });

  it('is a plain row without an arrow when it has no action', () => {
    renderRow();
    expect(screen.getByText('Language')).toBeTruthy();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('ArrowForwardIosRoundedIcon')).toBeNull();
  });
});
