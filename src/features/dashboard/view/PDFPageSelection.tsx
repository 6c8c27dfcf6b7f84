/*
 * Lets the user pick pages of a PDF and hands their indices back through the navigator. The outer
 * component checks the untyped route data and shows a notice when it is no request; otherwise the
 * inner one builds a view model from it. The page grid gets that same view model and reports taps
 * to it, while this screen reads its title, loading state and selection.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors } from '@/core/view/AppColors';
import { AppStyles, mergeSx, rem } from '@/core/view/AppStyles';
import { CircleLoader } from '@/core/view/CircleLoader';
import { FutureElevatedButton } from '@/core/view/FutureElevatedButton';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import type { PageSelectionRequest } from '../import/ImportScreens';
import { PdfPageSelectionViewmodel } from '../viewmodel/PdfPageSelectionViewmodel';
import { PdfPageGrid } from './PdfPageGrid';

function isRequest(data: unknown): data is PageSelectionRequest {
  // typeof null is 'object' as well, so null has to be ruled out before the "in" tests, which
  // would throw on it.
  return typeof data === 'object' && data !== null && 'pdf' in data && 'maxPages' in data;
}

/**
 * Choosing the pages of a PDF to import. Opened on top by the importer, which waits for the chosen
 * page indices; leaving the page drops the document.
 */
export function PDFPageSelection({ request }: { request: unknown }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  if (!isRequest(request)) {
    // Opened from an address (a reload): the document it was given is gone.
    return (
      <TovikScaffold
        title={t('importer.select_pages')}
        appBar={<TovikAppBar title={t('importer.select_pages')} hideBack={!pages.canPop} />}
        body={
          <Typography sx={{ p: 3, textAlign: 'center', color: AppColors.blackText }}>
            {t('importer.document_gone')}
          </Typography>
        }
      />
    );
  }
  // The view model's hooks live in a component of their own, because hooks may not follow the
  // early return above.
  return <PageSelection request={request} />;
}

function PageSelection({ request }: { request: PageSelectionRequest }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  // The lazy initialiser builds the view model once per mount; a later render with another request
  // keeps the first one.
  const [viewmodel] = useState(() => new PdfPageSelectionViewmodel(request.pdf, request.maxPages));
  // The view model is one object that changes in place, so its version serves as the snapshot: a
  // changed version is what makes React render again.
  useSyncExternalStore(viewmodel.subscribe, () => viewmodel.version);
  // Loading starts after the first render, and the cleanup disposes of the view model when the
  // page goes away.
  useEffect(() => {
    void viewmodel.load();
    return () => {
      viewmodel.dispose();
    };
  }, [viewmodel]);
  const count = viewmodel.chosen.length;
  const title = viewmodel.title;
  return (
    <TovikScaffold
      title={title}
      appBar={
        <TovikAppBar
          titleElement={
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
              <Typography
                component="h1"
                aria-live="polite"
                sx={{
                  fontSize: rem(18),
                  fontWeight: 700,
                  color: AppColors.blackText,
                  whiteSpace: 'pre-wrap',
                  textAlign: 'center',
                }}
              >
                {title}
              </Typography>
              {viewmodel.loading && <CircleLoader label={t('importer.loading_pages')} />}
            </Box>
          }
        />
      }
      body={<PdfPageGrid viewmodel={viewmodel} />}
      bottomNavigationBar={
        <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.lightGray}` }}>
          <FutureElevatedButton
            fullWidth
            onClick={() => {
              // A copy is handed over, so the result does not depend on the view model, which is
              // disposed of when this page unmounts.
              pages.pop([...viewmodel.chosen]);
            }}
            sx={mergeSx(AppStyles.elevatedButtonStyle, {
              fontSize: rem(19),
              fontWeight: 700,
              textTransform: 'none',
              py: 1,
            })}
          >
            {t('importer.import_pages', { n: count })}
          </FutureElevatedButton>
        </Box>
      }
    />
  );
}
