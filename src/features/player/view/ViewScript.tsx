/*
 * Shows a file's text on a page of its own, with a toolbar to select and copy it. `ViewScript`
 * watches the player for the file and draws either the text or an error message. It shares a ref
 * to the text's element with `ScriptToolbar`, which works on the document's selection but only on
 * the part within that element. The selection lives in the browser and not in React, so the
 * toolbar follows it through `selectionchange` events.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useProvider } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { NewFileAppBar } from '@/core/view/NewFileAppBar';
import { Toast } from '@/core/view/Toast';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';
import { playerUp } from './playerUp';
import { copyText, selectAllWithin, selectedTextWithin } from './scriptSelection';

interface Props {
  /** The project (folder) id. */
  readonly id: number;
  readonly fileId: number;
}

/** A press on the bar keeps the text's selection: it is what the buttons act on. */
const keepSelection = (event: MouseEvent) => {
  // Pressing the mouse normally moves the focus and may clear the selection before the click
  // arrives. Preventing that default leaves the click itself working.
  event.preventDefault();
};

/** Copy and select-all for the script's text: what the platform's selection menu offers here. */
function ScriptToolbar({ text }: { readonly text: RefObject<HTMLElement | null> }) {
  const { t } = useTranslation();
  const [hasSelection, setHasSelection] = useState(false);

  // The event is listened for on the document, as a selection can be changed from anywhere,
  // including the keyboard. `text.current` is read afresh each time, because the element is absent
  // while an error is shown; that counts as no selection and keeps Copy disabled.
  useEffect(() => {
    const update = () => {
      const element = text.current;
      setHasSelection(element !== null && selectedTextWithin(element) !== '');
    };
    document.addEventListener('selectionchange', update);
    return () => {
      document.removeEventListener('selectionchange', update);
    };
  }, [text]);

  const copy = () => {
    const element = text.current;
    // Reads the selection again at the click instead of relying on `hasSelection`, which only
    // records whether there was one. An empty result stops here, so the clipboard is not
    // overwritten with nothing.
    const selected = element === null ? '' : selectedTextWithin(element);
    if (selected === '') return;
    // The message waits for the outcome of the copy, so success is reported only once the promise
    // has resolved.
    copyText(selected).then(
      () => {
        Toast.success(t('player.scriptCopied'));
      },
      () => {
        Toast.error(t('player.scriptCopyFailed'));
      },
    );
  };

  return (
    <Stack
      direction="row"
      role="toolbar"
      aria-label={t('player.scriptToolbar')}
      onMouseDown={keepSelection}
      sx={{
        justifyContent: 'center',
        gap: 1,
        py: 1,
        borderTop: `1px solid ${AppColors.lightGray}`,
      }}
    >
      <Button onClick={copy} disabled={!hasSelection} sx={{ color: AppColors.primaryDark }}>
        {t('player.copy')}
      </Button>
      <Button
        onClick={() => {
          const element = text.current;
          // Only the browser's selection is changed here; Copy becomes enabled through the
          // `selectionchange` event that follows.
          if (element !== null) selectAllWithin(element);
        }}
        sx={{ color: AppColors.primaryDark }}
      >
        {t('player.selectAll')}
      </Button>
    </Stack>
  );
}

/** The file's text on its own, to read, select and copy. */
export function ViewScript({ id, fileId }: Props) {
  const { t } = useTranslation();
  const player = useProvider(PlayerViewmodel.provider({ id, fileId }));
  // Attached to the text's box only, so it is null while the error message takes that place.
  const textRef = useRef<HTMLDivElement>(null);
  const state = player.fileState;
  // Just the data state carries a file. Without one, the title takes the loading wording and the
  // text box, where it is shown, stays empty instead of failing.
  const file = state.state === 'data' ? state.value : undefined;
  const name = file?.fileName ?? t('player.loadingTitle');

  return (
    <TovikScaffold
      title={t('player.scriptPageTitle', { name })}
      appBar={<NewFileAppBar title={name} up={playerUp(id)} />}
      body={
        state.state === 'error' ? (
          <Typography role="alert" sx={{ p: '20px', textAlign: 'center' }}>
            {state.errorMessage}
          </Typography>
        ) : (
          <Box
            ref={textRef}
            sx={{
              px: '20px',
              py: '8px',
              fontSize: rem(16 * 1.2),
              lineHeight: 2,
              color: AppColors.blackText,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'text',
            }}
          >
            {file?.text ?? ''}
          </Box>
        )
      }
      bottomNavigationBar={<ScriptToolbar text={textRef} />}
    />
  );
}
