import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import IconButton from '@mui/material/IconButton';
import { useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import type { Project } from '../model/Project';
import type { ProjectActions } from './ProjectActions';
import { ProjectMenu } from './ProjectMenu';
import { useLongPress } from './useLongPress';

/** Where the menu opens: just below the middle of the pressed control. */
function middleOf(element: HTMLElement) {
  const rect = element.getBoundingClientRect();
  return { top: rect.top + rect.height / 2 + 8, left: rect.left + rect.width / 2 };
}

/**
 * A project control's tap, long press, context-menu key and "more" button, and the menu they
 * open. Spread `pressProps` on the control; place `moreButton` and `menu` beside it.
 */
export function useProjectMenu(project: Project, actions: ProjectActions) {
  const { t } = useTranslation();
  const [at, setAt] = useState<{ top: number; left: number } | undefined>();
  const press = useLongPress((target) => {
    setAt(middleOf(target));
  });
  const pressProps = {
    ...press.handlers,
    onClick: () => {
      if (!press.consumeLongPress()) actions.open(project);
    },
    onContextMenu: (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      press.markHandled();
      setAt(middleOf(event.currentTarget));
    },
  };
  const moreButton = (
    <IconButton
      className="project-more"
      aria-label={t('library.project_actions', { name: project.projectName })}
      aria-haspopup="menu"
      onClick={(event) => {
        setAt(middleOf(event.currentTarget));
      }}
      sx={{
        color: AppColors.blackText,
        backgroundColor: AppColors.white,
        '&:hover': { backgroundColor: AppColors.white },
      }}
    >
      <MoreVertRounded fontSize="small" />
    </IconButton>
  );
  const menu = (
    <ProjectMenu
      at={at}
      projectName={project.projectName}
      onClose={() => {
        setAt(undefined);
      }}
      onDelete={() => {
        actions.delete(project);
      }}
      onRename={() => {
        actions.rename(project);
      }}
    />
  );
  return { pressProps, moreButton, menu };
}

/** Shows a control's "more" button only while the pointer is over it or focus is inside it. */
export const revealMoreOnHoverOrFocus = {
  '& .project-more': { opacity: 0, transition: 'opacity 120ms' },
  '&:hover .project-more, &:focus-within .project-more': { opacity: 1 },
  '@media (hover: none)': { '& .project-more': { opacity: 1 } },
} as const;
