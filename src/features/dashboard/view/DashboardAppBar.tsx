/*
 * Draws the dashboard's top bar, which switches between a title and a search field. One local
 * flag, `searching`, drives the switch: `AnimatedSearchBar` reads it and asks for changes to it,
 * and the sort menu fades out and unmounts while it is true. The query text isn't kept here but
 * goes straight to the viewmodel, the same one the sort menu is given. The profile button works
 * apart from all this and opens a page through the navigator.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { useIsTopPage, useNavigator } from '@/core/navigation/NavigatorContext';
import { AnimatedSearchBar, SEARCH_SWITCH_MS } from '@/core/view/AnimatedSearchBar';
import { AppColors, LINE_ART_CLASS } from '@/core/view/AppColors';
import { APP_BAR_HEIGHT, useStatusBarColor } from '@/core/view/TovikAppBar';
import type { DashboardViewmodel } from '../viewmodel/DashboardViewmodel';
import { SortMenu } from './SortMenu';
import { assetUrl } from '@/core/view/assetUrl';
import { rem } from '@/core/view/AppStyles';

/** Profile, title, search and sort; in search mode a search field in place of the title. */
export function DashboardAppBar({ viewmodel }: { viewmodel: DashboardViewmodel }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  // The viewmodel is handed the query text but not this flag, so code that needs to know whether
  // the field is open has to get it from here.
  const [searching, setSearching] = useState(false);
  // The colour request goes with a flag for whether this page is the top one, so a dashboard
  // covered by another page can be told apart from one in front.
  useStatusBarColor(AppColors.white, useIsTopPage());
  const title = t('library.my_library');

  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: AppColors.white, color: AppColors.blackText }}
    >
      <Toolbar sx={{ minHeight: APP_BAR_HEIGHT, px: 1, gap: 0.5 }}>
        <IconButton
          aria-label={t('library.profile')}
          data-tutorial="profile"
          onClick={() => {
            // Neither promise is awaited, so the profile page opens without waiting for the event
            // to be logged.
            void AppAnalyticsService.instance.logEvent('profile');
            void pages.push('/profile/');
          }}
          sx={{
            width: rem(48),
            height: rem(48),
            backgroundColor: AppColors.primarySwatch[50],
            '&:hover': { backgroundColor: AppColors.primarySwatch[100] },
          }}
        >
          <img
            className={LINE_ART_CLASS}
            src={assetUrl('assets/images/person.png')}
            alt=""
            width={24}
            height={24}
          />
        </IconButton>
        <AnimatedSearchBar
          title={title}
          searching={searching}
          onSearchingChange={setSearching}
          onQueryChange={(query) => {
            viewmodel.changeSearchText(query);
          }}
          fieldLabel={t('library.search_projects')}
          searchLabel={t('library.search')}
          closeLabel={t('library.close_search')}
        />
        {/* Shown without fading in with the bar: the first frame need not wait for a layout. */}
        <Fade in={!searching} appear={false} timeout={SEARCH_SWITCH_MS} unmountOnExit>
          <Box sx={{ display: 'flex' }}>
            <SortMenu viewmodel={viewmodel} />
          </Box>
        </Fade>
      </Toolbar>
    </AppBar>
  );
}
