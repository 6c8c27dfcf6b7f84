import Fab from '@mui/material/Fab';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState, type ReactNode } from 'react';
import type { MenuOption } from './MenuOption';

export interface AnimatedMenuProps {
  /** The button's accessible name. */
  readonly label: string;
  readonly closedIcon: ReactNode;
  readonly openIcon: ReactNode;
  /** Shown as the button instead of the icons, without a background. */
  readonly image?: string;
  readonly options: readonly MenuOption[];
  /** Where the entries open from the button. */
  readonly direction: 'up' | 'down';
  readonly disabled?: boolean;
  /** Names the button for the tutorials (`data-tutorial`). */
  readonly tutorialTarget?: string;
}

/** A floating button that lists its entries next to it; tapping an entry closes it first. */
export function AnimatedMenu({
  label,
  closedIcon,
  openIcon,
  image,
  options,
  direction,
  disabled = false,
  tutorialTarget,
}: AnimatedMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const open = anchor !== null;
  return (
    <>
      <Fab
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        data-tutorial={tutorialTarget}
        color={image === undefined ? 'primary' : 'default'}
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
      >
        {image !== undefined ? <img src={image} alt="" width={24} /> : open ? openIcon : closedIcon}
      </Fab>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={open}
        onClose={() => {
          setAnchor(null);
        }}
        anchorOrigin={{ vertical: direction === 'up' ? 'top' : 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: direction === 'up' ? 'bottom' : 'top', horizontal: 'right' }}
      >
        {options.map((option) => (
          <MenuItem
            key={option.label}
            aria-label={option.label}
            sx={{ width: option.width ?? 200 }}
            onClick={() => {
              setAnchor(null);
              option.onTap();
            }}
          >
            {option.content}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
