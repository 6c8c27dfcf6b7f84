/*
 * Turns a table of entries into the options of a floating menu and sends each choice on its way.
 * The camera and the editor are opened by navigation, pictures and documents go to the project's
 * importer, and a web page is first asked for in a form whose article is then handed to the
 * editor. Every tap passes one shared check, which holds it back while the importer is extracting
 * text. The whole menu is disabled unless the connection is online.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useTranslation } from 'react-i18next';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useContainer, useProvider, useValueNotifier } from '@/core/state/react';
import { AnimatedMenu } from '@/core/view/menu/AnimatedMenu';
import { FloatingCard } from '@/core/view/menu/FloatingCard';
import type { MenuOption } from '@/core/view/menu/MenuOption';
import { Toast } from '@/core/view/Toast';
import { ArticleRepository } from '@/features/article/repository/ArticleRepository';
import { ArticleLinkForm } from '@/features/article/view/ArticleLinkForm';
import { articleHandOver } from '@/features/article/viewmodel/articleText';
import { ImportingFileType } from '../import/ImportingFileType';
import { FileImporter } from '../viewmodel/FileImporter';

/**
 * Exported so that code elsewhere can name this menu as a tutorial target without repeating the
 * string.
 */
export const CREATION_MENU_TARGET = 'creation_menu';

/** Hides any message shown. */
function hideToast(): void {
  const messenger = Toast.scaffoldMessengerKey.currentState;
  const shown = messenger?.value;
  // The message is hidden by its id; with no messenger mounted or no message shown, nothing
  // happens.
  if (messenger !== undefined && shown !== undefined) messenger.hide(shown.id);
}

/** The project screen's ways to bring text in: camera, picture, document, typing or a web page. */
export function CreationMenu({ projectId }: { projectId: number }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const container = useContainer();
  const importer = useProvider(FileImporter.provider(projectId));
  const extracting = useValueNotifier(importer.isExtractingText);
  const online = useValueNotifier(ConnectivityService.instance.connectionStateStream) === 'online';
  // Typing and web links share this address, for project 7 `/type_text/?id=7`; a link also sends
  // its article along as navigation data.
  const editor = `/type_text/?id=${String(projectId)}`;
  // The key serves twice below: translated as the option's label, and untranslated for its card.
  const entries: [key: string, icon: string, action: () => void][] = [
    [
      'library.open_camera',
      'assets/images/camera.png',
      () => void pages.push(`./open_camera?projectId=${String(projectId)}`),
    ],
    [
      'library.upload_image',
      'assets/images/image.png',
      () => void importer.import(pages, ImportingFileType.image),
    ],
    [
      'library.import_documents',
      'assets/images/upload.png',
      () => void importer.import(pages, ImportingFileType.doc),
    ],
    [
      'library.type_text',
      'assets/images/text.png',
      () => {
        hideToast();
        void pages.push(editor);
      },
    ],
    [
      'article.web_link',
      'assets/images/link.png',
      () => {
        hideToast();
        // The repository is read from the container at the moment of the tap, so the menu does not
        // subscribe to it.
        void ArticleLinkForm.show(
          {
            articles: container.read(ArticleRepository.provider),
            onArticle: (article) => void pages.push(editor, { data: articleHandOver(article) }),
          },
          pages,
        );
      },
    ],
  ];
  const options: MenuOption[] = entries.map(([key, icon, action]) => {
    const label = t(key);
    return {
      label,
      content: <FloatingCard label={key} icon={icon} />,
      // The check wraps every entry, the camera and typing included. The menu can still be opened
      // during an extraction, but a tap then shows the message instead of acting.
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
