import CloseRounded from '@mui/icons-material/CloseRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { useIsTopPage, useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors } from '@/core/view/AppColors';
import { appBarTitleStyle, rem, visuallyHidden } from '@/core/view/AppStyles';
import { APP_BAR_HEIGHT, useStatusBarColor } from '@/core/view/TovikAppBar';
import type { DashboardViewmodel } from '../viewmodel/DashboardViewmodel';
import { SortMenu } from './SortMenu';
import { assetUrl } from '@/core/view/assetUrl';

/** The search mode's switch, in ms. */
export const SEARCH_SWITCH_MS = 250;

/** Profile, title, search and sort; in search mode a search field in place of the title. */
export function DashboardAppBar({ viewmodel }: { viewmodel: DashboardViewmodel }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const searchButton = useRef<HTMLButtonElement>(null);
  useStatusBarColor(AppColors.white, useIsTopPage());
  const title = t('library.my_library');

  const closeSearch = () => {
    setSearching(false);
    setText('');
    viewmodel.changeSearchText(undefined);
    setTimeout(() => searchButton.current?.focus(), 0);
  };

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
            void AppAnalyticsService.instance.logEvent('profile');
            void pages.push('/profile/');
          }}
          sx={{
            width: 48,
            height: 48,
            backgroundColor: AppColors.primarySwatch[50],
            '&:hover': { backgroundColor: AppColors.primarySwatch[100] },
          }}
        >
          <img src={assetUrl('assets/images/person.png')} alt="" width={24} height={24} />
        </IconButton>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            minHeight: 48,
          }}
        >
          <Typography
            component="h1"
            sx={searching ? visuallyHidden : { ...appBarTitleStyle, pl: 1 }}
          >
            {title}
          </Typography>
          <Fade in={searching} timeout={SEARCH_SWITCH_MS} unmountOnExit>
            <InputBase
              autoFocus
              value={text}
              placeholder={t('library.search_projects')}
              inputProps={{
                'aria-label': t('library.search_projects'),
                type: 'search',
                enterKeyHint: 'search',
              }}
              onChange={(event) => {
                setText(event.target.value);
                viewmodel.changeSearchText(event.target.value);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Escape') closeSearch();
              }}
              sx={{
                flex: 1,
                mx: 1,
                px: 1.5,
                height: 40,
                borderRadius: '20px',
                backgroundColor: AppColors.tone,
                fontSize: rem(16),
                color: AppColors.blackText,
              }}
            />
          </Fade>
        </Box>
        {searching ? (
          <IconButton
            aria-label={t('library.close_search')}
            onClick={closeSearch}
            sx={{ color: AppColors.blackText }}
          >
            <CloseRounded />
          </IconButton>
        ) : (
          <IconButton
            ref={searchButton}
            aria-label={t('library.search')}
            onClick={() => {
              setSearching(true);
            }}
            sx={{ width: 48, height: 48 }}
          >
            <img src={assetUrl('assets/images/search.png')} alt="" width={24} height={24} />
          </IconButton>
        )}
        <Fade in={!searching} timeout={SEARCH_SWITCH_MS} unmountOnExit>
          <Box sx={{ display: 'flex' }}>
            <SortMenu viewmodel={viewmodel} />
          </Box>
        </Fade>
      </Toolbar>
    </AppBar>
  );
}
