import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { AppColors } from '@/core/view/AppColors';
import { useNavigator } from './NavigatorContext';

interface Props {
  /** The screen that will answer this route. */
  readonly name: string;
  /** The route's arguments as the screen will receive them. */
  readonly args?: Readonly<Record<string, number | undefined>>;
  /** A text handed over with the push (an imported document's), shown as received. */
  readonly text?: string | undefined;
}

/** Stands in for a screen that is not part of the app yet, showing the arguments it was given. */
export function PendingScreen({ name, args = {}, text }: Props) {
  const { t } = useTranslation();
  const pages = useNavigator();
  return (
    <TovikScaffold
      title={name}
      appBar={<TovikAppBar title={name} hideBack={!pages.canPop} />}
      body={
        <Box sx={{ p: 3, textAlign: 'center', color: AppColors.blackText }}>
          <Typography component="h2" variant="h6" sx={{ mb: 1 }}>
            {t('app.comingSoonTitle')}
          </Typography>
          <Typography>{t('app.comingSoon')}</Typography>
          <Box
            component="dl"
            sx={{
              mt: 3,
              display: 'inline-grid',
              gridTemplateColumns: 'auto auto',
              gap: '4px 12px',
            }}
          >
            {Object.entries(args).map(([key, value]) => (
              <Box key={key} sx={{ display: 'contents' }}>
                <Box component="dt" sx={{ fontWeight: 700 }}>
                  {key}
                </Box>
                <Box component="dd" data-arg={key} sx={{ m: 0 }}>
                  {value === undefined ? 'absent' : String(value)}
                </Box>
              </Box>
            ))}
          </Box>
          {text !== undefined && (
            <Box
              component="pre"
              data-arg="text"
              sx={{ mt: 2, textAlign: 'start', whiteSpace: 'pre-wrap', fontFamily: 'inherit' }}
            >
              {text}
            </Box>
          )}
        </Box>
      }
    />
  );
}
