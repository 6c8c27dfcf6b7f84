import Button from '@mui/material/Button';
import { useContext, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { errorText } from '@/core/api/errors';
import { ConnectivityAwareWidget } from '@/core/connectivity/ConnectivityAwareWidget';
import { logger } from '@/core/log/logger';
import { PageContext, useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { useControlledButton } from '@/core/view/ButtonController';
import { CircleLoader } from '@/core/view/CircleLoader';
import { Toast } from '@/core/view/Toast';
import { MIN_TEXT_LENGTH, type TypeTextViewmodel } from '../viewmodel/TypeTextViewmodel';

const log = logger('editor');

export const FILE_CREATED = 'File created successfully';
export const CREATE_TARGET = 'type_text_create';

/**
 * What the user reads for a failed creation: the REST client's texts, and the message of a plain
 * error such as "Select Voice"; a programming fault (a `TypeError`, say) reads as the general text.
 */
export function creationFailureText(error: unknown): string {
  if (error instanceof Error && error.constructor === Error && error.message !== '') {
    return error.message;
  }
  return errorText(error);
}

/**
 * "create": sends the text for narration. The editor and its text stay while the request runs
 * and after a failure, which is told in a toast; once the file exists the editor closes.
 */
export function SaveButton({ holder }: { holder: TypeTextViewmodel }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const page = useContext(PageContext);
  const { text, buttonController } = holder;
  const longEnough = useSyncExternalStore(
    text.subscribe,
    () => text.value.length >= MIN_TEXT_LENGTH,
  );
  const create = async () => {
    let reported = false;
    const fail = (error: unknown) => {
      buttonController.enable();
      if (reported) return;
      reported = true;
      Toast.error(creationFailureText(error));
    };
    buttonController.startLoading();
    const created = await holder
      .saveTypeText({
        onError: fail,
        onSuccess: () => {
          buttonController.enable();
          if (page !== undefined && pages.topPage.id === page.id) pages.remove(page.id);
        },
      })
      .catch((error: unknown) => {
        log.debug('Creating the file failed', String(error));
        fail(error);
        return false;
      });
    if (created) Toast.success(FILE_CREATED);
  };
  const { content, buttonProps } = useControlledButton(buttonController, () => void create());
  return (
    <ConnectivityAwareWidget>
      <Button
        variant="text"
        data-tutorial={CREATE_TARGET}
        {...buttonProps}
        disabled={buttonProps.disabled || !longEnough}
        sx={{
          color: AppColors.primaryDark,
          fontWeight: 700,
          fontSize: rem(16),
          minWidth: rem(64),
          '&.Mui-disabled': { color: AppColors.primaryDark, opacity: 0.45 },
        }}
      >
        {content(t('editor.create'), <CircleLoader label={t('editor.creating')} />)}
      </Button>
    </ConnectivityAwareWidget>
  );
}
