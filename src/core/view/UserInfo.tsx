import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppColors } from './AppColors';

export interface UserInfoProps {
  /** A translation key. */
  label: string;
  value: string;
  /** Makes the whole row tappable and adds a forward arrow. */
  onClick?: () => void;
}

/** A row of a translated label and its value. */
export function UserInfo({ label, value, onClick }: UserInfoProps) {
  const { t } = useTranslation();
  const content = (
    // With large text a long value moves under its label rather than squeezing beside it.
    <Stack
      direction="row"
      useFlexGap
      spacing={1}
      sx={{ width: '100%', py: 1.5, alignItems: 'center', flexWrap: 'wrap' }}
    >
      <Typography sx={{ flex: 'none', color: AppColors.blackText }}>{t(label)}</Typography>
      <Typography
        sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'end', color: AppColors.caption }}
      >
        {value}
      </Typography>
      {onClick && (
        <ArrowForwardIosRounded
          aria-hidden
          sx={{ fontSize: 16, color: AppColors.caption, flex: 'none' }}
        />
      )}
    </Stack>
  );
  if (!onClick) return content;
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', textAlign: 'start', borderRadius: '8px' }}>
      {content}
    </ButtonBase>
  );
}
