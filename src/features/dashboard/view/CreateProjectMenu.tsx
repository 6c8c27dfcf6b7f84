/*
 * Draws a menu that opens upwards and hands a tap on its single entry to the caller, creating
 * nothing itself. It subscribes to the connection state, so it is switched on and off while the
 * page stays up. The option's label is translated here, while the card is given the translation
 * key.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useTranslation } from 'react-i18next';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { InternetConnectionState } from '@/core/connectivity/InternetConnectionState';
import { useValueNotifier } from '@/core/state/react';
import { AnimatedMenu } from '@/core/view/menu/AnimatedMenu';
import { FloatingCard } from '@/core/view/menu/FloatingCard';

/** The floating create button; its one entry opens the form for a new project. Offline it is off. */
export function CreateProjectMenu({ onNewProject }: { onNewProject: () => void }) {
  const { t } = useTranslation();
  // Any state other than online disables the menu, not just a known loss of connection.
  const online =
    useValueNotifier(ConnectivityService.instance.connectionStateStream) ===
    InternetConnectionState.online;
  return (
    <AnimatedMenu
      label={t('library.create_menu')}
      closedIcon={<AddRounded />}
      openIcon={<CloseRounded />}
      direction="up"
      disabled={!online}
      tutorialTarget="create"
      options={[
        {
          label: t('library.new_project'),
          content: (
            <FloatingCard
              label="library.new_project"
              icon="assets/images/folder.png"
              roundedTop
              roundedBottom
            />
          ),
          onTap: onNewProject,
        },
      ]}
    />
  );
}
