/*
 * Shows a sheet that asks for a name and hands it to the caller's save function. Opening it pushes
 * a popup on the navigator, and the returned promise completes when that popup closes. The text
 * and its error live in the sheet, while the caller owns the button controller and decides through
 * the save result whether the sheet closes.
 */
import TextField from '@mui/material/TextField';
import { useState, type FocusEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { ContextService } from '@/core/navigation/ContextService';
import { RegexValidators } from '@/core/util/RegexValidators';
import type { ButtonController } from './ButtonController';
import { FormSheet } from './FormSheet';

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

function ProjectFormSheet({
  title = 'library.project_name',
  initialText = 'New Folder',
  controller,
  onSave,
  close,
}: ProjectFormOptions & { close: () => void }) {
  const { t } = useTranslation();
  // A longer starting name is cut too, because the input's maxLength limits only what the user
  // enters.
  const [text, setText] = useState(initialText.slice(0, MAX_NAME_LENGTH));
  const [error, setError] = useState<string | undefined>();
  const save = () => {
    const message = RegexValidators.isRequired(text);
    setError(message);
    // An undefined message means the text is valid; otherwise the error is shown and onSave is not
    // called.
    if (message !== undefined) return;
    void onSave(text).then((done) => {
      if (done) close();
    });
  };
  return (
    <FormSheet
      title={t(title)}
      onClose={close}
      onSubmit={save}
      controller={controller}
      submitLabel={t('library.save')}
    >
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
              // Selects the suggested name on focus, so typing replaces it.
              event.currentTarget.select();
            },
          },
        }}
        onChange={(event) => {
          setText(event.target.value.slice(0, MAX_NAME_LENGTH));
          // Any edit clears the error; the text is checked again only on the next save.
          setError(undefined);
        }}
        sx={{ my: 2.5 }}
      />
    </FormSheet>
  );
}

export const ProjectForm = {
  /** Opens the naming sheet over the current page; completes when it closes. */
  show(
    options: ProjectFormOptions,
    pages: Navigator | undefined = ContextService.navigatorKey.currentState,
  ): Promise<void> {
    // Without a navigator nothing is shown and the promise completes at once, just as it does
    // after a closed sheet.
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
