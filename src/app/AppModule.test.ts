/*
 * Pins down the route table built from `AppModule`: which paths exist, how an address is matched,
 * who may open a page and how it appears. The table is built once and the tests only read it, so
 * their order does not matter. A new screen has to be added to the list of paths and, if it is
 * open to signed-out users, must fit the pattern in the guard test.
 */
import { describe, expect, it } from 'vitest';
import { createRouteTable } from '@/app/AppModule';
import { requireUser } from '@/core/app-state/requireUser';

describe('route table', () => {
  const table = createRouteTable();

  it('holds every screen of the seven modules under its full path', () => {
    // Both sides are sorted, so mounting order is irrelevant, but a missing, extra or duplicate
    // route fails.
    expect(table.routes.map((route) => route.name).sort()).toEqual(
      [
        '/',
        '/auth/',
        '/auth/forgot_password1',
        '/auth/forgot_password2',
        '/auth/otp_screen',
        '/auth/register',
        '/dashboard/',
        '/dashboard/new_file',
        '/dashboard/open_camera',
        '/dashboard/pdf_page_selection',
        '/dashboard/player/',
        '/dashboard/player/view_script',
        '/profile/',
        '/profile/Contact_us',
        '/profile/change_name',
        '/profile/change_password',
        '/share/',
        '/type_text/',
        '/type_text/language',
        '/type_text/speaker',
        '/walkthrough/',
        '/walkthrough/highlight_details',
        '/walkthrough/transform_anything',
        '/walkthrough/voice_list',
      ].sort(),
    );
  });

  it('matches a module home with or without its slash, and paths case-sensitively', () => {
    expect(table.match('/dashboard')?.name).toBe('/dashboard/');
    expect(table.match('/dashboard/player')?.name).toBe('/dashboard/player/');
    expect(table.match('/profile/contact_us')).toBeUndefined();
  });

  it('lets anyone see the start, the walkthrough and the sign-in pages, and guards all others', () => {
    // The group is optional, so `/` alone matches, as do `/auth/register` and `/walkthrough/`;
    // `/dashboard/` does not.
    const open = /^\/(walkthrough\/.*|auth\/.*)?$/;
    for (const route of table.routes.filter((route) => route.name !== '/share/')) {
      // Functions are compared by identity, and the name is paired with the guard so that a
      // failure tells which route it was.
      expect([route.name, route.guard]).toEqual([
        route.name,
        open.test(route.name) ? undefined : requireUser,
      ]);
    }
    // The share page's guard is the same, and also keeps the page for after the sign-in.
    expect(table.match('/share')?.guard).toBeTypeOf('function');
  });

  it('fades the start-up and walkthrough pages in and uses the default elsewhere', () => {
    expect(table.match('/')?.transition).toBe('fade');
    expect(table.match('/walkthrough/voice_list')?.transition).toBe('fade');
    expect(table.match('/dashboard/player/')?.transition).toBe('default');
    // The player's module path is its own full one, not the `/dashboard` it is reached through in
    // `AppModule`.
    expect(table.match('/dashboard/player/')?.modulePath).toBe('/dashboard/player');
  });
});
