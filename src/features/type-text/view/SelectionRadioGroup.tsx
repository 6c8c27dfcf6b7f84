import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { KeyboardEvent, ReactNode } from 'react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/** The height of one row at the default text size. */
export const ROW_HEIGHT = 60;

const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * Moves the keyboard focus between the rows of a group: arrows, Home and End. Only the focus
 * moves; Enter or Space chooses, since choosing also closes the screen.
 */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const move = MOVES[event.key];
  if (move === undefined) return;
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = rows.findIndex((row) => row === document.activeElement);
  if (rows.length === 0 || at < 0) return;
  event.preventDefault();
  rows[move(at, rows.length)]?.focus();
}

export function SelectionRadioGroup({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <Box role="radiogroup" aria-label={label} onKeyDown={moveFocus}>
      {children}
    </Box>
  );
}

export interface RadioRowProps {
  readonly checked: boolean;
  /** The row the Tab key reaches in the group: the checked one, else the first. */
  readonly tabbable: boolean;
  readonly onChoose: () => void;
  /** Drawn before the row's choosable area (a play button), outside it. */
  readonly leading?: ReactNode;
  readonly children: ReactNode;
}

/** One choice of a group: its text and, at its end, the radio mark; tapping it chooses it. */
export function RadioRow({ checked, tabbable, onChoose, leading, children }: RadioRowProps) {
  const Mark = checked ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: rem(ROW_HEIGHT),
        borderBottom: `1px solid ${AppColors.lightGray}`,
        pl: leading === undefined ? 0 : 1,
      }}
    >
      {leading}
      <ButtonBase
        role="radio"
        aria-checked={checked}
        tabIndex={tabbable ? 0 : -1}
        onClick={onChoose}
        sx={{
          flex: 1,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2,
          px: 2,
          textAlign: 'start',
          fontSize: rem(17),
          color: AppColors.blackText,
          fontWeight: checked ? 600 : 400,
        }}
      >
        <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {children}
        </Box>
        <Mark
          aria-hidden
          sx={{ color: checked ? AppColors.primaryDark : AppColors.caption, flexShrink: 0 }}
        />
      </ButtonBase>
    </Box>
  );
}
