/** What the code page hands the new-password page: the account and its verified code. */
export interface PasswordResetTicket {
  readonly email: string;
  readonly otp: string;
}

/** The ticket a page was opened with; none when it was opened from its address alone. */
export function passwordResetTicketOf(data: unknown): PasswordResetTicket | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { email, otp } = data as Record<string, unknown>;
  return typeof email === 'string' && typeof otp === 'string' ? { email, otp } : undefined;
}
