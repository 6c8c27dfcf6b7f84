/*
 * Draws the editor's bottom bar, whose single button opens the voice settings for the given
 * holder. The holder's button controller drives the button, which shows either the icon with its
 * label or a loader.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors, LINE_ART_CLASS } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { assetUrl } from '@/core/view/assetUrl';
import { useControlledButton } from '@/core/view/ButtonController';
import { CircleLoader } from '@/core/view/CircleLoader';
import type { TypeTextViewmodel } from '../viewmodel/TypeTextViewmodel';
import { showVoiceOverWidget } from './VoiceOverWidget';

export const SETTINGS_TARGET = 'type_text_settings';
/**
 * Used as a minimum height, so larger content can still make the bar grow.
 */
export const BOTTOM_BAR_HEIGHT = 75;

/** The editor's bottom bar: the button that opens the voice settings. */
export function SettingsBar({ holder }: { holder: TypeTextViewmodel }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  // This is the controller that SaveButton sets to loading while a file is being created, so both
  // buttons follow one busy state, and the loader here carries the "creating" label for the same
  // reason.
  const { content, buttonProps } = useControlledButton(holder.buttonController, () => {
    // The promise is deliberately not awaited: nothing in this bar depends on when the settings
    // close.
    void showVoiceOverWidget(pages, holder);
  });
  return (
    <Box
      sx={{
        minHeight: rem(BOTTOM_BAR_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderTop: `1px solid ${AppColors.lightGray}`,
        backgroundColor: AppColors.white,
      }}
    >
      <ButtonBase
        data-tutorial={SETTINGS_TARGET}
        {...buttonProps}
        sx={{ px: 2.5, py: 1, borderRadius: '12px', gap: 1, minHeight: rem(48) }}
      >
        {content(
          <>
            <img
              className={LINE_ART_CLASS}
              src={assetUrl('assets/images/settings.png')}
              alt=""
              width={26}
              height={26}
            />
            <Typography
              component="span"
              sx={{ fontSize: rem(16), fontWeight: 600, color: AppColors.blackText }}
            >
              {t('editor.voice_setting')}
            </Typography>
          </>,
          <CircleLoader label={t('editor.creating')} />,
        )}
      </ButtonBase>
    </Box>
  );
}
