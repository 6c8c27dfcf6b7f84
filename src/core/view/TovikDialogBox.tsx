import { Box, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { i18n as I18n } from 'i18next';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { ContextService } from '@/core/navigation/ContextService';
import { AppColors } from './AppColors';
import { rem } from '@/core/view/AppStyles';

export interface TovikDialogBoxProps<T> {
  /** Shown on top, at most 50 high. */
  readonly image?: string;
  /** Localisation keys. */
  readonly title: string;
  readonly description: string;
  /**
   * For texts from outside the app (the operator's messages): each is translated only when it is
   * a known key and shown as it is otherwise, so a text with ":" or "." is never cut at them.
   */
  readonly knownKeysOnly?: boolean;
  /** A localisation key: the dialog's accessible name while its title is empty (no heading then). */
  readonly label?: string;
  /** The action buttons; each closes the dialog with its value through `close`. */
  readonly actions: (close: (value?: T) => void) => ReactNode;
}

/**
 * `text` translated when it is a known key of a text, else `text` itself. Translating an unknown
 * text is not safe: i18next reads what comes before a ":" as a namespace and drops it.
 */
export function translatedWhenKnown(i18n: I18n, text: string): string {
  if (text === '' || !i18n.exists(text)) return text;
  const translated: unknown = i18n.t(text, { returnObjects: true });
  return typeof translated === 'string' ? translated : text;
}

function DialogView<T>({
  image,
  title,
  description,
  knownKeysOnly = false,
  label,
  actions,
  close,
}: TovikDialogBoxProps<T> & { close: (value?: T) => void }) {
  const { t: translate, i18n } = useTranslation();
  const t = (text: string) => (knownKeysOnly ? translatedWhenKnown(i18n, text) : translate(text));
  const titleId = useId();
  const titleText = t(title);
  const descriptionText = t(description);
  const titled = titleText !== '' || label === undefined;
  return (
    <Dialog
      open
      onClose={() => {
        close();
      }}
      aria-labelledby={titled ? titleId : undefined}
      slotProps={{
        paper: {
          sx: { borderRadius: '10px', p: 1 },
          'aria-label': titled ? undefined : translate(label),
        },
      }}
    >
      <DialogContent sx={{ textAlign: 'center' }}>
        {image !== undefined && (
          <Box component="img" src={image} alt="" sx={{ maxHeight: rem(50), mb: 1 }} />
        )}
        {titled && (
          <Typography
            id={titleId}
            variant="h5"
            component="h2"
            sx={{ fontWeight: 700, color: AppColors.blackText, mb: 1 }}
          >
            {titleText}
          </Typography>
        )}
        <Typography
          sx={{ color: AppColors.blackText, whiteSpace: knownKeysOnly ? 'pre-line' : undefined }}
        >
          {descriptionText}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
        {actions(close)}
      </DialogActions>
    </Dialog>
  );
}

export const TovikDialogBox = {
  /** Opens the dialog over the current page; completes with the value it is closed with. */
  show<T>(
    props: TovikDialogBoxProps<T>,
    pages: Navigator | undefined = ContextService.navigatorKey.currentState,
  ): Promise<T | undefined> {
    if (pages === undefined) return Promise.resolve(undefined);
    return pages.showPopup<T>((close) => <DialogView {...props} close={close} />);
  },
};
