import type { User } from '@/core/models/auth/User';

/**
 * The name row's value: first name, one blank, last name. A missing last name leaves the blank
 * at the end; with no user the first name is a single blank.
 */
export function displayName(user: User | undefined): string {
  return `${user?.firstname ?? ' '} ${user?.lastname ?? ''}`;
}

/** The e-mail row's value; "--" with no user. */
export function displayEmail(user: User | undefined): string {
  return user?.email ?? '--';
}
