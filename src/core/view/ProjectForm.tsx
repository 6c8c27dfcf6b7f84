import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type FocusEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { ContextService } from '@/core/navigation/ContextService';
import { ConnectivityAwareWidget } from '@/core/connectivity/ConnectivityAwareWidget';
import { RegexValidators } from '@/core/util/RegexValidators';
import { AppColors } from './AppColors';
import { rem } from './AppStyles';
import type { ButtonController } from './ButtonController';
import { FutureElevatedButton } from './FutureElevatedButton';

/** The longest name the form accepts; typing beyond it is refused. */
export const MAX_NAME_LENGTH = 30;

export interface ProjectFormOptions {
  /** A localisation key; "library.project_name" when absent. */
  readonly title?: string;
  /** "New Folder" when absent. */
  readonly initialText?: string;
  readonly controller: ButtonController;
  /** Gets a valid name; the form closes when it resolves true and stays open with the text otherwise. */
  readonly onSave: (name: string) => Promise<boolean>;
}

/**
 * How far the on-screen keyboard covers the bottom of the page, in px: the part of the layout
 * viewport below the visual viewport.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport == null) return;
    const measure = () => {
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

function ProjectFormSheet({
  title = 'library.project_name',
  initialText = 'New Folder',
  controller,
  onSave,
  close,
}: ProjectFormOptions & { close: () => void }) {
  const { t } = useTranslation();
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const [text, setText] = useState(initialText.slice(0, MAX_NAME_LENGTH));
  const [error, setError] = useState<string | undefined>();
  const save = () => {
    const message = RegexValidators.isRequired(text);
    setError(message);
    if (message !== undefined) return;
    void onSave(text).then((done) => {
      if (done) close();
    });
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            p: 3,
            pb: 4,
            mx: 'auto',
            maxWidth: 560,
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
            bottom: keyboard,
            transition: 'bottom 120ms ease-out',
          },
        },
      }}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: rem(20), fontWeight: 700, color: AppColors.blackText }}
        >
          {t(title)}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={t('library.project_field')}
          error={error !== undefined}
          helperText={error}
          slotProps={{
            htmlInput: {
              maxLength: MAX_NAME_LENGTH,
              'aria-label': t('library.project_field'),
              onFocus: (event: FocusEvent<HTMLInputElement>) => {
                event.currentTarget.select();
              },
            },
          }}
          onChange={(event) => {
            setText(event.target.value.slice(0, MAX_NAME_LENGTH));
            setError(undefined);
          }}
          sx={{ my: 2.5 }}
        />
        <ConnectivityAwareWidget>
          <FutureElevatedButton controller={controller} onClick={save} fullWidth>
            <Typography component="span" sx={{ fontSize: rem(19), fontWeight: 700, py: 0.5 }}>
              {t('library.save')}
            </Typography>
          </FutureElevatedButton>
        </ConnectivityAwareWidget>
      </form>
    </Drawer>
  );
}

export const ProjectForm = {
  /** Opens the naming sheet over the current page; completes when it closes. */
  show(
    options: ProjectFormOptions,
    pages: Navigator | undefined = ContextService.navigatorKey.currentState,
  ): Promise<void> {
    if (pages === undefined) return Promise.resolve();
    return pages
      .showPopup<undefined>((close) => (
        <ProjectFormSheet
          {...options}
          close={() => {
            close();
          }}
        />
      ))
      .then(() => undefined);
  },
};
