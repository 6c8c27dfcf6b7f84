/*
 * Draws one project as a row whose main button carries the folder picture and the name. The shared
 * menu hook supplies the press handlers, the more button and the menu, and the row decides where
 * they go.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { AppColors } from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';
import type { Project } from '../model/Project';
import type { ProjectActions } from './ProjectActions';
import { revealMoreOnHoverOrFocus, useProjectMenu } from './useProjectMenu';
import { assetUrl } from '@/core/view/assetUrl';

export interface ProjectRowProps {
  readonly project: Project;
  /**
   * The row is memoised on shallow equality, so the parent should pass the same object between
   * renders; a new one redraws the row.
   */
  readonly actions: ProjectActions;
}

/** A project in the list layout: the folder and the name on one line. */
export const ProjectRow = memo(function ProjectRow({ project, actions }: ProjectRowProps) {
  const { pressProps, moreButton, menu } = useProjectMenu(project, actions);
  // The more button sits beside the main button and not inside it, since HTML does not allow a
  // button within a button. The wider right padding keeps a long name from running under it, and
  // noWrap cuts such a name off with an ellipsis.
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        ...revealMoreOnHoverOrFocus,
      }}
    >
      <ButtonBase
        {...pressProps}
        aria-label={project.projectName}
        sx={{
          flex: 1,
          height: '100%',
          justifyContent: 'flex-start',
          gap: 2,
          px: 1.5,
          pr: 7,
          borderRadius: '12px',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
          '&:hover': { backgroundColor: AppColors.primarySwatch[50] },
          '&.Mui-focusVisible': focusRing,
        }}
      >
        <Box
          component="img"
          src={assetUrl('assets/images/folder.png')}
          alt=""
          draggable={false}
          sx={{ width: 44, height: 44 }}
        />
        <Typography
          noWrap
          sx={{ fontSize: rem(16), fontWeight: 600, color: AppColors.blackText, minWidth: 0 }}
        >
          {project.projectName}
        </Typography>
      </ButtonBase>
      <Box sx={{ position: 'absolute', right: 4 }}>{moreButton}</Box>
      {menu}
    </Box>
  );
});
