/*
 * Draws the buttons at the end of the player's bar: two that switch the view and one that opens a
 * menu. The view buttons write to the view mode notifier, and the result comes back through the
 * `view` prop, so no copy of the mode is kept here. The only local state is the menu's anchor.
 * Menu entries are built on each render from the view and the player, and a chosen entry runs
 * after the menu has been told to close.
 */
import ChromeReaderModeRounded from '@mui/icons-material/ChromeReaderModeRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors, LINE_ART_CLASS } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { assetUrl } from '@/core/view/assetUrl';
import { DashboardValue } from '@/features/dashboard/model/DashboardValue';
import type { DashboardTypeNotifier } from '@/features/dashboard/viewmodel/DashboardTypeNotifier';
import type { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';
import type { SelectionNotifier } from '../viewmodel/SelectionNotifier';

/** The script entry is offered except in the reader view of a file that has words to read there. */
export function showsCopyScript(view: DashboardValue, hasTextHighlight: boolean): boolean {
  // Both conditions must hold to hide the entry: in the reader view of a file without highlighted
  // text it is still offered.
  return !(view === DashboardValue.immenseReader && hasTextHighlight);
}

interface Props {
  readonly player: PlayerViewmodel;
  readonly view: DashboardValue;
  readonly viewMode: DashboardTypeNotifier;
  readonly selection: SelectionNotifier;
}

const viewButtonColour = (active: boolean) => (active ? AppColors.primary : AppColors.blackText);

/** The player bar's actions: the audio and reader view buttons and the menu. */
export function PlayerAppBarActions({ player, view, viewMode, selection }: Props) {
  const { t } = useTranslation();
  const pages = useNavigator();
  // The anchor is also the open flag: null means closed, and an element means open and placed at
  // that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Links the button to the menu for assistive technology. The button names this id only while the
  // menu is open, because a closed menu is not in the page.
  const menuId = useId();
  // Any view other than the library one counts as the reader, so exactly one of the two buttons is
  // shown as pressed.
  const audioActive = view === DashboardValue.myLibrary;
  const choose = (action: () => void) => {
    setAnchor(null);
    // A later task runs the action once the click has been dealt with and the closing is under
    // way, so a page or dialog it opens does not start inside the menu's own click handling.
    setTimeout(action, 0);
  };
  // An entry's key serves twice, as the React key and as the end of its label's translation key:
  // `download` is labelled by `player.download`.
  const entries = [
    {
      key: 'download',
      image: 'assets/images/download_icon.png',
      onTap: () => void player.downloadAudio(pages),
    },
    ...(showsCopyScript(view, player.hasTextHighlight)
      ? [
          {
            key: 'copy_script',
            image: 'assets/images/file_icon.png',
            onTap: () => {
              player.viewScript(pages);
            },
          },
        ]
      : []),
  ];
  return (
    <>
      <IconButton
        aria-label={t('player.audioView')}
        aria-pressed={audioActive}
        onClick={() => {
          // Empties the selection before the switch, since the audio view shows no words that
          // could be selected.
          selection.changeSelection(-1, -1);
          viewMode.change(DashboardValue.myLibrary);
        }}
        sx={{ color: viewButtonColour(audioActive) }}
      >
        <HeadphonesRounded />
      </IconButton>
      <IconButton
        aria-label={t('player.readerView')}
        aria-pressed={!audioActive}
        onClick={() => {
          viewMode.change(DashboardValue.immenseReader);
        }}
        sx={{ color: viewButtonColour(!audioActive) }}
      >
        <ChromeReaderModeRounded />
      </IconButton>
      <IconButton
        aria-label={t('player.more')}
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : menuId}
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
        sx={{ color: AppColors.blackText }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
      >
        {entries.map((entry) => (
          <MenuItem
            key={entry.key}
            onClick={() => {
              choose(entry.onTap);
            }}
            sx={{ minHeight: rem(48), gap: rem(12), fontSize: rem(16) }}
          >
            <Box
              component="img"
              className={LINE_ART_CLASS}
              src={assetUrl(entry.image)}
              alt=""
              sx={{ width: rem(24), height: rem(24), objectFit: 'contain' }}
            />
            {t(`player.${entry.key}`)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
