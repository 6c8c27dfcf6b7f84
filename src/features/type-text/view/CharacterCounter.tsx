import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { ValueNotifier } from '@/core/state';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/** How long the text is, in UTF-16 code units, as it is typed. */
export function CharacterCounter({ text }: { text: ValueNotifier<string> }) {
  const { t } = useTranslation();
  const count = useSyncExternalStore(text.subscribe, () => text.value.length);
  return (
    <Typography sx={{ fontSize: rem(14), color: AppColors.caption }}>
      {t('editor.characters', { count })}
    </Typography>
  );
}
