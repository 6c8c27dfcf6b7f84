/*
 * Offers three theme modes as a group of exclusive toggle buttons, with the current mode read from
 * and written to Material UI's colour scheme. One constant list supplies the buttons, the type and
 * the runtime check, so a mode added there reaches all three.
 */
import Stack from '@mui/material/Stack';
import { useColorScheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/**
 * The order is that of the buttons. Each name is also the end of a translation key, such as
 * theme.dark, so a new mode needs a text.
 */
const modes = ['system', 'light', 'dark'] as const;
type Mode = (typeof modes)[number];

/**
 * Narrows the group's untyped value to a mode, turning away null and unknown strings.
 */
const isMode = (value: unknown): value is Mode =>
  typeof value === 'string' && (modes as readonly string[]).includes(value);

/**
 * The app's theme: the system's (light or dark as the device is set, followed as it changes),
 * light or dark. The choice is kept on the device and applies at once to every page.
 */
export function ThemeChoice() {
  const { t } = useTranslation();
  // The mode can be undefined before the colour scheme is initialised; the group then shows
  // "system" as selected.
  const { mode, setMode } = useColorScheme();
  const id = useId();
  return (
    <Stack
      direction="row"
      useFlexGap
      spacing={1}
      sx={{ py: 1.5, alignItems: 'center', flexWrap: 'wrap', justifyContent: 'space-between' }}
    >
      <Typography id={id} sx={{ color: AppColors.blackText }}>
        {t('theme.title')}
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={mode ?? 'system'}
        aria-labelledby={id}
        onChange={(_, chosen: unknown) => {
          // Pressing the selected button again reports null in an exclusive group. The check drops
          // it, so one mode stays chosen.
          if (isMode(chosen)) setMode(chosen);
        }}
      >
        {modes.map((name) => (
          <ToggleButton
            key={name}
            value={name}
            sx={{
              px: rem(14),
              minHeight: rem(40),
              fontSize: rem(14),
              fontWeight: 600,
              textTransform: 'none',
              color: AppColors.blackText,
              borderColor: AppColors.caption,
              '&.Mui-selected, &.Mui-selected:hover': {
                color: AppColors.white,
                backgroundColor: AppColors.primaryDark,
              },
            }}
          >
            {t(`theme.${name}`)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Stack>
  );
}
