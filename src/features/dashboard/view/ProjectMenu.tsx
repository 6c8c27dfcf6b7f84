/*
 * Draws a popup menu with two entries, delete and rename, at a point its parent supplies. It keeps
 * no state of its own: the menu is open while that point is set, so onClose has to clear it.
 * Choosing an entry calls onClose first and the entry's own callback from a short timer.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { TintedIcon } from '@/core/view/TintedIcon';

/** The pause between the menu closing and its entry acting, in ms. */
export const ENTRY_DELAY_MS = 10;

export interface ProjectMenuProps {
  /** The point the menu opens below (the tile's middle); closed when absent. */
  readonly at: { readonly top: number; readonly left: number } | undefined;
  readonly projectName: string;
  readonly onClose: () => void;
  readonly onDelete: () => void;
  readonly onRename: () => void;
}

/** A project's long-press menu: delete and rename; the chosen entry acts once the menu has closed. */
export function ProjectMenu({ at, projectName, onClose, onDelete, onRename }: ProjectMenuProps) {
  const { t } = useTranslation();
  // "key" is both the translation key and the React key, so it has to be unique among the entries.
  const entries = [
    {
      key: 'library.delete',
      icon: 'assets/images/Vector.png',
      act: onDelete,
      color: AppColors.red,
    },
    {
      key: 'library.rename',
      icon: 'assets/images/edit.png',
      act: onRename,
      color: AppColors.blackText,
    },
  ];
  // The menu's top centre is put on the point: with top 200 and left 150 it starts at 200 and is
  // centred on 150, unless the window's edge pushes it aside.
  return (
    <Menu
      open={at !== undefined}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={at}
      transformOrigin={{ vertical: 'top', horizontal: 'center' }}
      slotProps={{
        list: { 'aria-label': t('library.project_actions', { name: projectName }) },
        paper: { sx: { borderRadius: '10px', minWidth: 160 } },
      }}
    >
      {entries.map((entry) => (
        <MenuItem
          key={entry.key}
          onClick={() => {
            // The callback waits for the timer so that the parent can handle the close before,
            // say, a rename begins. Dismissing the menu without a choice calls onClose alone.
            onClose();
            setTimeout(entry.act, ENTRY_DELAY_MS);
          }}
          sx={{ gap: 1, py: 1.25 }}
        >
          <ListItemIcon sx={{ minWidth: 0 }}>
            <TintedIcon src={entry.icon} color={entry.color} size={20} />
          </ListItemIcon>
          <ListItemText
            slotProps={{
              primary: { sx: { fontSize: rem(16), color: entry.color, fontWeight: 500 } },
            }}
          >
            {t(entry.key)}
          </ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
