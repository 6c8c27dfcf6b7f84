import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { appBarTitleStyle, rem } from '@/core/view/AppStyles';
import { ProjectForm } from '@/core/view/ProjectForm';
import { TintedIcon } from '@/core/view/TintedIcon';
import { UNNAMED_FILE_TITLE, type TypeTextViewmodel } from '../viewmodel/TypeTextViewmodel';

export const TITLE_EDIT_TARGET = 'type_text_title';

/** The editor's caption, the new file's title (scrolling sideways when long) and its edit button. */
export function TypeTextTitle({ holder }: { holder: TypeTextViewmodel }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const title = useValueNotifier(holder.title);
  const rename = () => {
    void ProjectForm.show(
      {
        title: 'editor.file_name',
        initialText: holder.title.value,
        controller: holder.buttonController,
        onSave: (name) => {
          // A dismissed form calls nothing, so the title stays as it was.
          holder.title.value = name.trim() === '' ? UNNAMED_FILE_TITLE : name;
          return Promise.resolve(true);
        },
      },
      pages,
    );
  };
  return (
    // Narrow enough that a long title scrolls before it reaches "create" at the bar's end.
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 0,
        maxWidth: `min(100%, ${rem(200)})`,
      }}
    >
      <Typography component="h1" sx={{ ...appBarTitleStyle, fontSize: rem(18) }}>
        {t('editor.type_your_text')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', maxWidth: '100%', minWidth: 0 }}>
        <Box
          // Focusable, so a long title can be scrolled with the keyboard too.
          tabIndex={0}
          sx={{
            overflowX: 'auto',
            whiteSpace: 'nowrap',
            minWidth: 0,
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            borderRadius: '4px',
          }}
        >
          <Typography component="span" sx={{ fontSize: rem(15), color: AppColors.caption }}>
            {title}
          </Typography>
        </Box>
        <IconButton
          aria-label={t('editor.edit_file_name')}
          data-tutorial={TITLE_EDIT_TARGET}
          onClick={rename}
          size="small"
          sx={{ flex: 'none', ml: 0.5 }}
        >
          <TintedIcon src="assets/images/edit.png" color={AppColors.blackText} size={18} />
        </IconButton>
      </Box>
    </Box>
  );
}
