import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelect } from '@/core/state/react';
import type { TutorialTarget } from '@/core/tutorial/TutorialTarget';
import { useTutorial } from '@/core/tutorial/useTutorial';
import { rem } from '@/core/view/AppStyles';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import type { Ocr } from '@/features/dashboard/model/Ocr';
import { TypeTextViewmodel } from '../viewmodel/TypeTextViewmodel';
import { CharacterCounter } from './CharacterCounter';
import { DraftOffer } from './DraftOffer';
import { EditorTextField, TEXT_FIELD_TARGET } from './EditorTextField';
import { CREATE_TARGET, SaveButton } from './SaveButton';
import { BOTTOM_BAR_HEIGHT, SETTINGS_TARGET, SettingsBar } from './SettingsButton';
import { TITLE_EDIT_TARGET, TypeTextTitle } from './TypeTextTitle';

/** The room the text keeps free above the bottom of the page, the bottom bar included. */
const FREE_BELOW = 93;

/** Puts the importer's text in place of the editor's, and its title when it brings one. */
function handOver(holder: TypeTextViewmodel, ocr: Ocr): void {
  holder.text.value = ocr.extractedText;
  if (ocr.fileName !== undefined && ocr.fileName.trim() !== '') holder.title.value = ocr.fileName;
}

export interface TypetextViewProps {
  readonly holder: TypeTextViewmodel;
  /** Text recognised or extracted by the importer, which replaces the editor's text. */
  readonly ocr?: Ocr | undefined;
}

/** The editor of one project's new file, for a holder made elsewhere. */
export function TypetextView({ holder, ocr }: TypetextViewProps) {
  const { t } = useTranslation();
  useEffect(() => {
    if (ocr !== undefined) handOver(holder, ocr);
  }, [holder, ocr]);
  // A recognised text was brought here on purpose; an older draft is not offered over it.
  const offerDraft = ocr === undefined || ocr.extractedText === '';
  return (
    <TovikScaffold
      title={t('editor.type_your_text')}
      appBar={
        <TovikAppBar
          titleElement={<TypeTextTitle holder={holder} />}
          actions={<SaveButton holder={holder} />}
          counter={<CharacterCounter text={holder.text} />}
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {offerDraft && <DraftOffer holder={holder} />}
          <EditorTextField text={holder.text} />
          <Box aria-hidden sx={{ flex: 'none', height: rem(FREE_BELOW - BOTTOM_BAR_HEIGHT) }} />
        </Box>
      }
      bottomNavigationBar={<SettingsBar holder={holder} />}
    />
  );
}

export function editorTutorial(conversion: string): readonly TutorialTarget[] {
  return [
    {
      target: TEXT_FIELD_TARGET,
      side: 'bottom',
      title: 'Type Text',
      description: 'Type your text here',
    },
    {
      target: SETTINGS_TARGET,
      side: 'top',
      title: 'Voice Settings',
      description: 'Adjust the voice settings',
    },
    {
      target: TITLE_EDIT_TARGET,
      side: 'bottom',
      title: 'File name',
      description: 'Edit Your file name here.',
    },
    {
      target: CREATE_TARGET,
      side: 'bottom',
      title: 'Create',
      description: `Click to Create your ${conversion}.`,
    },
  ];
}

export interface TypetextProps {
  /** The project the new file goes into; -1 when the address named none. */
  readonly id: number;
  readonly ocr?: Ocr | undefined;
}

/** Keeps the holder without re-rendering the screen when it notifies. */
const sameHolder = (holder: TypeTextViewmodel) => holder;

/** The text editor: type or paste a text, name it, choose the voice, and create the narration. */
export function Typetext({ id, ocr }: TypetextProps) {
  const { t } = useTranslation();
  const holder = useSelect(TypeTextViewmodel.provider(id), sameHolder);
  useTutorial('type_text', editorTutorial(t('editor.conversion')));
  return <TypetextView holder={holder} ocr={ocr} />;
}
