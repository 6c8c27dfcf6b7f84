/** How many digits a one-time code has. */
export const OTP_LENGTH = 4;

/** What the code field keeps of a typed or pasted text: its digits, at most `OTP_LENGTH`. */
export function otpDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}
