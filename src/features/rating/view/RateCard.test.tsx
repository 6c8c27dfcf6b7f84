/*
 * Runs the rating card and the review dialog inside the rendered profile page, with the device
 * store on a fake IndexedDB. The tests act through accessible roles and names, then check whether
 * the card shows, what was opened and which date was stored.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import { DeviceLocalStorage } from '@/core/storage/DeviceLocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import {
  ann,
  renderProfilePage,
  settle,
  signInAs,
} from '@/features/profile/testing/renderProfilePage';
import { urlOpener } from '@/platform/url-opener/UrlOpener';
import { formatLocalDateTime } from '../model/reviewDate';
import { showReviewDialog } from './ReviewDialog';

const STORE_PAGE = 'https://store.example/tovik';
withClientSettings({ storePageUrl: STORE_PAGE });

beforeEach(() => {
  // A new factory holds no databases, so a rating stored by one test cannot hide the card in the
  // next.
  globalThis.indexedDB = new IDBFactory();
  signInAs(ann);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The query returns null when the card is absent, where getByRole would throw, so absence can be
 * asserted.
 */
const card = () => screen.queryByRole('region', { name: 'Do you like Tovik?' });
const lastReviewed = () => new DeviceLocalStorage().getString(StorageKeys.lastReviewed);
/**
 * The date comes from the real clock, so only its form can be checked.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

describe('RateCard', () => {
  it('invites a user who never rated; "Rate" records it, opens the store page and hides the card', async () => {
    const open = vi.spyOn(urlOpener, 'open').mockImplementation(() => undefined);
    renderProfilePage('/profile/');
    const shown = await screen.findByRole('region', { name: 'Do you like Tovik?' });
    expect(
      within(shown).getByText('Share your opinion: your feedback helps us develop the app.'),
    ).toBeTruthy();

    await userEvent.setup().click(within(shown).getByRole('button', { name: 'Rate' }));
    // The button starts review() without waiting for it, so the card goes some time after the
    // click.
    await waitFor(() => {
      expect(card()).toBeNull();
    });
    expect(open).toHaveBeenCalledWith(STORE_PAGE);
    expect(await lastReviewed()).toMatch(LOCAL_DATE_TIME);
  });

  // The limit is 30 days: 3 days is inside it and hides the card, 40 is past it and shows the
  // card.
  it.each<[string, number, boolean]>([
    ['3 days ago', 3, false],
    ['40 days ago', 40, true],
  ])('after a rating %s shows the card = %s', async (_, days, show) => {
    const then = new Date(Date.now() - days * 24 * 60 * 60 * 1000);
    // Stored before the page renders, or the first check could find no date and show the card.
    await new DeviceLocalStorage().setString(StorageKeys.lastReviewed, formatLocalDateTime(then));
    renderProfilePage('/profile/');
    // The card is also absent before the stored date has been read, so a test for absence made at
    // once could pass too early.
    await settle();
    await settle();
    expect(card() !== null).toBe(show);
  });
});

describe('ReviewDialog', () => {
  it('closes on Escape with no effect, and "Rate" closes it and then rates', async () => {
    vi.spyOn(urlOpener, 'open').mockImplementation(() => undefined);
    const page = renderProfilePage('/profile/');
    await screen.findByRole('region', { name: 'Do you like Tovik?' });
    const user = userEvent.setup();

    let closed = false;
    act(() => {
      void showReviewDialog(page.pages).then(() => (closed = true));
    });
    await screen.findByRole('dialog', { name: 'Do you like Tovik?' });
    await user.keyboard('{Escape}');
    await waitFor(() => {
      expect(closed).toBe(true);
    });
    // Escape only closes the dialog: no date is stored and the card underneath stays.
    expect(await lastReviewed()).toBeUndefined();
    expect(card()).not.toBeNull();

    act(() => void showReviewDialog(page.pages));
    const dialog = await screen.findByRole('dialog', { name: 'Do you like Tovik?' });
    await user.click(within(dialog).getByRole('button', { name: 'Rate' }));
    // Card and dialog use the same rating provider, so rating in the dialog hides the card as
    // well.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(card()).toBeNull();
    });
    expect(await lastReviewed()).toMatch(LOCAL_DATE_TIME);
  });
});
