import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState, type ReactNode } from 'react';
import { AppColors, LINE_ART_CLASS, withOpacity } from '../AppColors';
import type { MenuOption } from './MenuOption';
import { assetUrl } from '../assetUrl';
import { rem } from '@/core/view/AppStyles';

export interface AnimatedMenuProps {
  /** The button's accessible name. */
  readonly label: string;
  readonly closedIcon: ReactNode;
  readonly openIcon: ReactNode;
  /** Shown as the button instead of the icons, without a background. */
  readonly image?: string;
  /** Shown as the button instead of the icons or the image, without a background; the button grows to fit it. */
  readonly content?: ReactNode;
  readonly options: readonly MenuOption[];
  /** Where the entries open from the button. */
  readonly direction: 'up' | 'down';
  readonly disabled?: boolean;
  /** Names the button for the tutorials (`data-tutorial`). */
  readonly tutorialTarget?: string;
  /** The image's size in px inside the button; 24 when absent. */
  readonly imageSize?: number;
}

/** Opening and closing, in ms. */
export const MENU_ANIMATION_MS = 150;
const RADIUS = '10px';
const veil = withOpacity('#E0E0E0', 0.43);

/**
 * The corners an entry rounds, by its place counted from the button: the farthest entry rounds
 * its outer side, the nearest its side towards the button.
 */
export function entryCorners(
  index: number,
  count: number,
  direction: 'up' | 'down',
): { top: boolean; bottom: boolean } {
  const nearest = index === 0;
  const farthest = index === count - 1;
  return direction === 'up'
    ? { top: farthest, bottom: nearest }
    : { top: nearest, bottom: farthest };
}

/**
 * A floating button that lists its entries next to it, the first nearest the button, over a light
 * veil. The arrow keys move between the entries, Escape closes the list, and focus goes back to
 * the button; tapping an entry closes the list, then runs the entry.
 */
export function AnimatedMenu({
  label,
  closedIcon,
  openIcon,
  image,
  content,
  options,
  direction,
  disabled = false,
  tutorialTarget,
  imageSize = 24,
}: AnimatedMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const open = anchor !== null;
  const up = direction === 'up';
  const plain = image !== undefined || content !== undefined;
  // Listed top to bottom, so the arrow keys move the way the entries are drawn.
  const placed = options.map((option, index) => ({ option, index }));
  if (up) placed.reverse();
  const choose = (option: MenuOption) => {
    setAnchor(null);
    // After the list has closed and handed focus back, so a dialog the entry opens keeps focus.
    setTimeout(option.onTap, 0);
  };
  return (
    <>
      <Fab
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        data-tutorial={tutorialTarget}
        color={plain ? 'default' : 'primary'}
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
        sx={{
          width: content === undefined ? 56 : 'auto',
          minWidth: rem(56),
          height: rem(56),
          px: content === undefined ? 0 : 1.5,
          borderRadius: '28px',
          flexShrink: 0,
          ...(!plain
            ? { boxShadow: 6, color: AppColors.white }
            : {
                backgroundColor: 'transparent',
                boxShadow: 'none',
                '&:hover, &:active': { backgroundColor: withOpacity(AppColors.blackText, 0.06) },
                '&:active': { boxShadow: 'none' },
              }),
        }}
      >
        {content !== undefined ? (
          content
        ) : image !== undefined ? (
          <img
            className={LINE_ART_CLASS}
            src={assetUrl(image)}
            alt=""
            width={imageSize}
            height={imageSize}
          />
        ) : (
          <Box
            aria-hidden
            sx={{
              display: 'flex',
              transition: `transform ${String(MENU_ANIMATION_MS)}ms ease`,
              transform: open ? 'rotate(90deg)' : 'none',
            }}
          >
            {open ? openIcon : closedIcon}
          </Box>
        )}
      </Fab>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={open}
        onClose={() => {
          setAnchor(null);
        }}
        transitionDuration={MENU_ANIMATION_MS}
        anchorOrigin={{ vertical: up ? 'top' : 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: up ? 'bottom' : 'top', horizontal: 'right' }}
        slotProps={{
          root: { slotProps: { backdrop: { invisible: false, sx: { backgroundColor: veil } } } },
          paper: {
            sx: {
              backgroundColor: 'transparent',
              boxShadow: 'none',
              overflow: 'visible',
              my: 1,
              filter: `drop-shadow(0 4px 10px ${withOpacity(AppColors.cardShadow, 0.18)})`,
            },
          },
          list: { 'aria-label': label, sx: { py: 0 } },
        }}
      >
        {placed.map(({ option, index }) => {
          const corners = entryCorners(index, options.length, direction);
          const checkable = option.checked !== undefined;
          return (
            <MenuItem
              key={option.label}
              aria-label={option.label}
              role={checkable ? 'menuitemcheckbox' : 'menuitem'}
              // Marks the entry that takes focus first: the checked one, else the nearest.
              selected={option.checked ?? (up && index === 0)}
              onClick={() => {
                choose(option);
              }}
              sx={{
                width: option.width ?? 200,
                maxWidth: '100%',
                boxSizing: 'border-box',
                p: 0,
                minHeight: 0,
                backgroundColor: AppColors.white,
                borderTop: option.startsGroup === true ? `1px solid ${AppColors.lightGray}` : 0,
                borderTopLeftRadius: corners.top ? RADIUS : 0,
                borderTopRightRadius: corners.top ? RADIUS : 0,
                borderBottomLeftRadius: corners.bottom ? RADIUS : 0,
                borderBottomRightRadius: corners.bottom ? RADIUS : 0,
                overflow: 'hidden',
                '&.Mui-selected, &.Mui-selected:hover, &:hover': {
                  backgroundColor: AppColors.white,
                },
                '&.Mui-focusVisible, &.Mui-selected.Mui-focusVisible': {
                  backgroundColor: AppColors.primarySwatch[50],
                },
              }}
            >
              <Box sx={{ width: '100%' }}>{option.content}</Box>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
