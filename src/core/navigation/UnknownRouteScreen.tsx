/*
 * Shows a translated not-found message with one button that leads to "/". The app bar hides its
 * back button when the navigator cannot pop, as when the unknown address is the first page, so the
 * button in the body is then the way on.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { useNavigator } from './NavigatorContext';

/** What an address without a route shows. */
export function UnknownRouteScreen() {
  const { t } = useTranslation();
  const pages = useNavigator();
  return (
    <TovikScaffold
      title={t('app.notFoundTitle')}
      appBar={<TovikAppBar title={t('app.notFoundTitle')} hideBack={!pages.canPop} />}
      body={
        <Box sx={{ p: 3, textAlign: 'center' }}>
          <Typography sx={{ mb: 2 }}>{t('app.notFound')}</Typography>
          <Button
            variant="contained"
            onClick={() => {
              pages.replaceAll('/');
            }}
          >
            {t('app.goHome')}
          </Button>
        </Box>
      }
    />
  );
}
