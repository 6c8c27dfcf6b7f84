import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { AppColors, LINE_ART_CLASS } from './AppColors';
import { appBarTitleStyle, rem, visuallyHidden } from './AppStyles';
import { assetUrl } from './assetUrl';

/** The switch between the title and the search field, in ms. */
export const SEARCH_SWITCH_MS = 250;

export interface AnimatedSearchBarProps {
  /** The page's heading, kept for screen readers while the field is shown. */
  readonly title: string;
  /** Where the title sits when shown. */
  readonly titleAlign?: 'start' | 'center';
  readonly searching: boolean;
  readonly onSearchingChange: (searching: boolean) => void;
  /** Every change of the text; `undefined` once the field is closed. */
  readonly onQueryChange: (query: string | undefined) => void;
  /** The field's placeholder and name. */
  readonly fieldLabel: string;
  readonly searchLabel: string;
  readonly closeLabel: string;
}

/**
 * A top bar's title that gives way to a search field: the title area (grows to fill the bar) and,
 * after it, the button that opens the field or closes it. Closing clears the text and gives the
 * focus back to the search button.
 */
export function AnimatedSearchBar({
  title,
  titleAlign = 'start',
  searching,
  onSearchingChange,
  onQueryChange,
  fieldLabel,
  searchLabel,
  closeLabel,
}: AnimatedSearchBarProps) {
  const [text, setText] = useState('');
  const searchButton = useRef<HTMLButtonElement>(null);

  const closeSearch = () => {
    onSearchingChange(false);
    setText('');
    onQueryChange(undefined);
    setTimeout(() => searchButton.current?.focus(), 0);
  };

  return (
    <>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: titleAlign === 'center' ? 'center' : 'flex-start',
          minHeight: rem(48),
        }}
      >
        <Typography
          component="h1"
          sx={
            searching
              ? visuallyHidden
              : { ...appBarTitleStyle, pl: titleAlign === 'center' ? 0 : 1, textAlign: titleAlign }
          }
        >
          {title}
        </Typography>
        <Fade in={searching} timeout={SEARCH_SWITCH_MS} unmountOnExit>
          <InputBase
            autoFocus
            value={text}
            placeholder={fieldLabel}
            inputProps={{ 'aria-label': fieldLabel, type: 'search', enterKeyHint: 'search' }}
            onChange={(event) => {
              setText(event.target.value);
              onQueryChange(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Escape') closeSearch();
            }}
            sx={{
              flex: 1,
              mx: 1,
              px: 1.5,
              height: rem(40),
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
          aria-label={closeLabel}
          onClick={closeSearch}
          sx={{ color: AppColors.blackText }}
        >
          <CloseRounded />
        </IconButton>
      ) : (
        <IconButton
          ref={searchButton}
          aria-label={searchLabel}
          onClick={() => {
            onSearchingChange(true);
          }}
          sx={{ width: rem(48), height: rem(48) }}
        >
          <img
            className={LINE_ART_CLASS}
            src={assetUrl('assets/images/search.png')}
            alt=""
            width={24}
            height={24}
          />
        </IconButton>
      )}
    </>
  );
}
