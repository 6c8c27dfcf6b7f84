/*
 * Draws a project as a folder tile and leaves its gestures and menu to `useProjectMenu`. The hook
 * gets the project and its actions and returns three pieces, which the tile places: props for the
 * main button, a "more" button for the corner and the menu itself.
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

/**
 * `memo` compares both props by identity, so the parent should pass the same `actions` object on
 * each render; a fresh one would redraw every folder.
 */
export interface FolderWidgetProps {
  /**
   * The visible name is cut after two lines, while the `aria-label` carries it whole.
   */
  readonly project: Project;
  readonly actions: ProjectActions;
}

/** A project's tile: the folder above its name; a long press opens delete and rename. */
export const FolderWidget = memo(function FolderWidget({ project, actions }: FolderWidgetProps) {
  // `moreButton` and `menu` are placed beside the main button, not inside it, since HTML doesn't
  // allow a button within a button. The reveal style sits on the box around them all, so it can
  // cover both buttons.
  const { pressProps, moreButton, menu } = useProjectMenu(project, actions);
  return (
    <Box sx={{ position: 'relative', height: '100%', ...revealMoreOnHoverOrFocus }}>
      <ButtonBase
        {...pressProps}
        aria-label={project.projectName}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          borderRadius: '16px',
          p: 1,
          backgroundColor: AppColors.primarySwatch[50],
          WebkitTouchCallout: 'none',
          userSelect: 'none',
          '&.Mui-focusVisible': focusRing,
        }}
      >
        <Box
          component="img"
          src={assetUrl('assets/images/folder.png')}
          alt=""
          draggable={false}
          sx={{
            width: '100%',
            aspectRatio: '1',
            objectFit: 'contain',
            minHeight: 0,
            flex: '1 1 auto',
          }}
        />
        <Typography
          sx={{
            fontSize: rem(15),
            fontWeight: 600,
            color: AppColors.blackText,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            '-webkit-box-orient': 'vertical',
            overflowWrap: 'anywhere',
            px: 0.5,
            pb: 0.5,
          }}
        >
          {project.projectName}
        </Typography>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 4, right: 4 }}>{moreButton}</Box>
      {menu}
    </Box>
  );
});
