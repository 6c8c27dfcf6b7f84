/*
 * Draws the language picker and writes the choice into the editor's selection. The catalogue's
 * state decides whether a spinner, an error view or the list fills the body, and the text typed in
 * the app bar narrows that list by name. Choosing a row stores the language and then closes the
 * screen; the back button closes it without storing anything. Retry and pull-to-refresh share one
 * path, which invalidates the catalogue's provider.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsTopPage, useNavigator } from '@/core/navigation/NavigatorContext';
import { useContainer, useProvider, useSelect } from '@/core/state/react';
import { DataProviderState } from '@/core/util/DataState';
import { AnimatedSearchBar } from '@/core/view/AnimatedSearchBar';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { APP_BAR_HEIGHT, useStatusBarColor } from '@/core/view/TovikAppBar';
import { TovikErrorWidget } from '@/core/view/TovikErrorWidget';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { PullToRefresh } from '@/features/dashboard/view/PullToRefresh';
import type { Language } from '../model/Language';
import { LanguageViewmodel } from '../viewmodel/LanguageViewmodel';
import { TypeTextViewmodel } from '../viewmodel/TypeTextViewmodel';
import { closeSelection } from './closeSelection';
import { RadioRow, SelectionRadioGroup } from './SelectionRadioGroup';
import { useScrollToChoice } from './useScrollToChoice';

/** Shown by the error view when the catalogue's failure carries no message. */
export const UNKNOWN_ERROR = 'Unknown Error Occured';

/** The languages whose name contains `query`, ignoring case, in catalogue order. */
export function filterLanguages(
  languages: readonly Language[],
  query: string,
): readonly Language[] {
  // Both sides are lowercased, so "ENG" finds "English". The query is not trimmed: "english " with
  // a trailing space does not match "English".
  const wanted = query.toLowerCase();
  // Hands back the catalogue array itself rather than a filtered copy, so callers must not modify
  // the result.
  if (wanted === '') return languages;
  return languages.filter((language) => language.localeName.toLowerCase().includes(wanted));
}

function LanguageAppBar({
  onBack,
  onQueryChange,
}: {
  onBack: () => void;
  onQueryChange: (query: string) => void;
}) {
  const { t } = useTranslation();
  // Only whether the search field is open lives here. The query belongs to the parent, because the
  // list is filtered there.
  const [searching, setSearching] = useState(false);
  useStatusBarColor(AppColors.white, useIsTopPage());
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: AppColors.white, color: AppColors.blackText }}
    >
      <Toolbar sx={{ minHeight: APP_BAR_HEIGHT, px: 1, gap: 0.5 }}>
        <IconButton aria-label={t('app.back')} onClick={onBack} sx={{ color: AppColors.blackText }}>
          <ArrowBackRounded />
        </IconButton>
        <AnimatedSearchBar
          title={t('voices.language')}
          titleAlign="center"
          searching={searching}
          onSearchingChange={setSearching}
          onQueryChange={(query) => {
            // A missing query becomes the empty string, which filterLanguages treats as no filter,
            // so the full list comes back.
            onQueryChange(query ?? '');
          }}
          fieldLabel={t('voices.search_field')}
          searchLabel={t('voices.search')}
          closeLabel={t('voices.close_search')}
        />
      </Toolbar>
    </AppBar>
  );
}

/** The language list of the text editor: search, choose, and a retry when the catalogue failed. */
export function LanguageSelection({ id }: { readonly id: number | undefined }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const container = useContainer();
  // Observed so the editor's holder, and what was typed in it, outlives this screen.
  const { selection } = useProvider(TypeTextViewmodel.provider(id ?? -1));
  const catalogue = useSelect(LanguageViewmodel.provider, (holder) => holder.state);
  const chosen = useSelect(selection.selectedLanguageProvider, (notifier) => notifier.value);
  const [query, setQuery] = useState('');
  const scrollRef = useRef<HTMLDivElement>(null);

  // Undefined means "not loaded" and is kept apart from a loaded but empty list, since the scroll
  // hook below is told which of the two holds.
  const languages = catalogue.state === DataProviderState.data ? catalogue.value : undefined;
  const shown = useMemo(
    () => (languages === undefined ? [] : filterLanguages(languages, query)),
    [languages, query],
  );
  // The position in the whole catalogue, not in the filtered list, so typing a query does not
  // change it. With the locales en, fr, de and fr chosen it is 1; it is -1 when nothing is loaded,
  // nothing is chosen, or the chosen locale is not in the catalogue.
  const chosenIndex =
    languages === undefined || chosen === undefined
      ? -1
      : languages.findIndex((language) => language.locale === chosen.locale);
  // Looks in the filtered list, because a search can hide the chosen row. Exactly one row should
  // take the Tab key: the chosen one if it is visible, else the first. Without that fallback, a
  // search that hides the choice would leave every row at tabIndex -1 and the group out of the
  // keyboard's reach.
  const chosenShown = shown.some((language) => language.locale === chosen?.locale);
  useScrollToChoice(scrollRef, chosenIndex, languages !== undefined);

  const rebuildCatalogue = () => {
    container.invalidate(LanguageViewmodel.provider);
  };
  const choose = (language: Language) => {
    selection.changeLanguage(container, language);
    closeSelection(pages, id);
  };

  let body;
  switch (catalogue.state) {
    // A catalogue that has not started loading looks the same as one in progress, so no empty list
    // flashes up first.
    case DataProviderState.idle:
    case DataProviderState.loading:
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 1 }}>
          <CircularProgress aria-label={t('voices.loading')} />
        </Box>
      );
      break;
    case DataProviderState.error:
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 1 }}>
          <TovikErrorWidget
            error={catalogue.errorMessage === '' ? UNKNOWN_ERROR : catalogue.errorMessage}
            onRetry={rebuildCatalogue}
          />
        </Box>
      );
      break;
    case DataProviderState.data:
      body = (
        <PullToRefresh
          scrollRef={scrollRef}
          label={t('voices.refresh')}
          busyLabel={t('voices.refreshing')}
          onRefresh={() => {
            rebuildCatalogue();
            // Resolves at once, so the pull gesture does not wait for the new catalogue; its
            // progress or failure reaches the screen through catalogue.state.
            return Promise.resolve();
          }}
        >
          <SelectionRadioGroup label={t('voices.language')}>
            {shown.map((language, at) => {
              // Languages are matched by locale, not by object identity, so the mark survives a
              // catalogue rebuilt with new objects. With nothing chosen the right side is
              // undefined and no row is checked.
              const checked = language.locale === chosen?.locale;
              return (
                <RadioRow
                  key={language.locale}
                  checked={checked}
                  tabbable={chosenShown ? checked : at === 0}
                  onChoose={() => {
                    choose(language);
                  }}
                >
                  {language.localeName}
                </RadioRow>
              );
            })}
          </SelectionRadioGroup>
          {shown.length === 0 && (
            <Typography
              role="status"
              sx={{ p: 3, textAlign: 'center', color: AppColors.caption, fontSize: rem(16) }}
            >
              {t('voices.no_match', { query })}
            </Typography>
          )}
        </PullToRefresh>
      );
      break;
  }

  return (
    <TovikScaffold
      title={t('voices.language')}
      appBar={
        <LanguageAppBar
          onBack={() => {
            closeSelection(pages, id);
          }}
          onQueryChange={setQuery}
        />
      }
      body={body}
    />
  );
}
