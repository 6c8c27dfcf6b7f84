import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useTranslation } from 'react-i18next';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AnimatedMenu } from '@/core/view/menu/AnimatedMenu';
import { FloatingCard } from '@/core/view/menu/FloatingCard';
import type { MenuOption } from '@/core/view/menu/MenuOption';
import { Toast } from '@/core/view/Toast';
import { ImportingFileType } from '../import/ImportingFileType';
import { FileImporter } from '../viewmodel/FileImporter';

export const CREATION_MENU_TARGET = 'creation_menu';

/** Hides any message shown. */
function hideToast(): void {
  const messenger = Toast.scaffoldMessengerKey.currentState;
  const shown = messenger?.value;
  if (messenger !== undefined && shown !== undefined) messenger.hide(shown.id);
}

/** The project screen's ways to bring text in: camera, picture, document or typing. */
export function CreationMenu({ projectId }: { projectId: number }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const importer = useProvider(FileImporter.provider(projectId));
  const extracting = useValueNotifier(importer.isExtractingText);
  const online = useValueNotifier(ConnectivityService.instance.connectionStateStream) === 'online';
  const entries: [key: string, icon: string, action: () => void][] = [
    [
      'open_camera',
      'assets/images/camera.png',
      () => void pages.push(`./open_camera?projectId=${String(projectId)}`),
    ],
    [
      'upload_image',
      'assets/images/image.png',
      () => void importer.import(pages, ImportingFileType.image),
    ],
    [
      'import_documents',
      'assets/images/upload.png',
      () => void importer.import(pages, ImportingFileType.doc),
    ],
    [
      'type_text',
      'assets/images/text.png',
      () => {
        hideToast();
        void pages.push(`/type_text/?id=${String(projectId)}`);
      },
    ],
  ];
  const options: MenuOption[] = entries.map(([key, icon, action]) => {
    const label = t(`library.${key}`);
    return {
      label,
      content: <FloatingCard label={`library.${key}`} icon={icon} />,
      onTap: () => {
        if (extracting) Toast.error(t('library.extracting_text'));
        else action();
      },
    };
  });
  return (
    <AnimatedMenu
      label={t('library.create_audio')}
      closedIcon={<AddRounded />}
      openIcon={<CloseRounded />}
      options={options}
      direction="up"
      disabled={!online}
      tutorialTarget={CREATION_MENU_TARGET}
    />
  );
}
