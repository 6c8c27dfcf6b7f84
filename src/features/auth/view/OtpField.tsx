import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { type ClipboardEvent, type SyntheticEvent, useState } from 'react';
import { AppColors } from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';
import { OTP_LENGTH, otpDigits } from '../viewmodel/otpCode';

export interface OtpFieldProps {
  /** The field's accessible name. */
  readonly label: string;
  /** Digits only, at most four. */
  readonly value: string;
  readonly onChange: (value: string) => void;
}

const slideIn = keyframes`
  from { transform: translateY(60%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

// Invisible but present: it takes the taps, the keyboard and the paste over the cells.
const overlayInput = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  opacity: 0,
  fontSize: rem(16),
  border: 0,
  padding: 0,
  cursor: 'text',
} as const;

const CELLS = Array.from({ length: OTP_LENGTH }, (_, index) => index);

/**
 * Keeps a lone caret after the last digit, so digits are entered and removed at the end. A selected
 * range is left alone: select-all followed by Delete, typing or a paste replaces what it covers.
 */
function caretToEnd(event: SyntheticEvent<HTMLInputElement>): void {
  const input = event.currentTarget;
  const end = input.value.length;
  if (input.selectionStart !== input.selectionEnd) return;
  if (input.selectionStart !== end) input.setSelectionRange(end, end);
}

/** A pasted text that holds a whole code replaces the field, whatever was in it. */
function pasteWholeCode(
  event: ClipboardEvent<HTMLInputElement>,
  onChange: (value: string) => void,
): void {
  const digits = otpDigits(event.clipboardData.getData('text'));
  if (digits.length < OTP_LENGTH) return;
  event.preventDefault();
  onChange(digits);
}

/**
 * A four-digit code drawn as four underlined cells. One real input lies over the cells, so
 * pasting, the platform's code autofill and screen readers see an ordinary text field; every
 * character that is not a digit is dropped as it arrives.
 */
export function OtpField({ label, value, onChange }: OtpFieldProps) {
  const [focused, setFocused] = useState(false);
  const current = Math.min(value.length, OTP_LENGTH - 1);
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: 288,
        mx: 'auto',
        borderRadius: '4px',
        // The input is invisible, so the cells show where keyboard focus is.
        '&:has(input:focus-visible)': focusRing,
      }}
    >
      <Box
        aria-hidden
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${OTP_LENGTH}, 1fr)`, gap: 2.5 }}
      >
        {CELLS.map((index) => {
          const digit = value[index];
          const active = focused && index === current;
          return (
            <Box
              key={index}
              data-otp-cell={index}
              data-active={active}
              sx={{
                height: rem(64),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
                fontSize: rem(30),
                fontWeight: 700,
                color: AppColors.blackText,
                borderBottom: '3px solid',
                borderColor: active
                  ? AppColors.primary
                  : digit === undefined
                    ? AppColors.gray
                    : AppColors.blackText,
                transition: 'border-color 150ms',
              }}
            >
              {digit !== undefined && (
                <Box
                  component="span"
                  key={digit}
                  sx={{
                    animation: `${slideIn} 150ms ease-out`,
                    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                  }}
                >
                  {digit}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
      <input
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        name="otp"
        aria-label={label}
        value={value}
        onChange={(event) => {
          onChange(otpDigits(event.currentTarget.value));
        }}
        onPaste={(event) => {
          pasteWholeCode(event, onChange);
        }}
        onSelect={caretToEnd}
        onFocus={() => {
          setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
        }}
        style={overlayInput}
      />
    </Box>
  );
}
