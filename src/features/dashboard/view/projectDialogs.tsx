/*
 * Opens the dialogs that delete, rename and create a project, each shown through the given
 * `Navigator`. The functions hold no state: they connect a dialog's buttons to
 * `ProjectSystemViewmodel`, whose controllers are handed to the buttons and forms. They differ in
 * what closes the dialog: a finished deletion, any rename that resolves, or the result of the
 * creation.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { AppColors } from '@/core/view/AppColors';
import { AppStyles, rem } from '@/core/view/AppStyles';
import { FutureElevatedButton } from '@/core/view/FutureElevatedButton';
import { ProjectForm } from '@/core/view/ProjectForm';
import { TovikDialogBox } from '@/core/view/TovikDialogBox';
import type { Project } from '../model/Project';
import type { ProjectSystemViewmodel } from '../viewmodel/ProjectSystemViewmodel';
import { assetUrl } from '@/core/view/assetUrl';

/**
 * A component of its own so that it can call `useTranslation`, which the plain function
 * `confirmDeleteProject` cannot.
 */
function DeleteActions({
  viewmodel,
  project,
  close,
}: {
  viewmodel: ProjectSystemViewmodel;
  project: Project;
  close: () => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <Button
        onClick={close}
        sx={{ color: AppColors.blackText, fontSize: rem(16), px: 3, borderRadius: '16px' }}
      >
        {t('library.cancel')}
      </Button>
      <FutureElevatedButton
        controller={viewmodel.deleteButtonController}
        onClick={() => {
          // Closes only once the deletion has resolved; if the promise rejects, `close` is not
          // called and the dialog stays.
          void viewmodel.deleteProject(project.id).then(close);
        }}
        sx={{
          ...AppStyles.elevatedButtonStyle,
          backgroundColor: AppColors.red,
          '&:hover': { backgroundColor: AppColors.red },
          px: 3,
        }}
      >
        <Typography component="span" sx={{ fontSize: rem(19), fontWeight: 700 }}>
          {t('library.yes_delete')}
        </Typography>
      </FutureElevatedButton>
    </>
  );
}

/** Asks before deleting `project`; "yes_delete" deletes it and closes. */
export function confirmDeleteProject(
  viewmodel: ProjectSystemViewmodel,
  project: Project,
  pages: Navigator,
): Promise<void> {
  return TovikDialogBox.show<undefined>(
    {
      image: assetUrl('assets/images/delete.png'),
      title: 'library.delete',
      description: 'library.you_want_to_delete',
      // The wrapper around `close` drops the argument that `then` passes on from `deleteProject`,
      // so the dialog is closed with no result.
      actions: (close) => (
        <DeleteActions
          viewmodel={viewmodel}
          project={project}
          close={() => {
            close();
          }}
        />
      ),
    },
    pages,
  ).then(() => undefined);
}

/** The naming sheet for `project`; it closes whether the rename worked or not. */
export function renameProjectForm(
  viewmodel: ProjectSystemViewmodel,
  project: Project,
  pages: Navigator,
): Promise<void> {
  // Renaming and creating share `buttonController`, while deleting has a controller of its own.
  return ProjectForm.show(
    {
      initialText: project.projectName,
      controller: viewmodel.buttonController,
      // Whatever `renameProject` resolves to is ignored and true is returned. A rejection is not
      // caught here and passes on to the form.
      onSave: async (name) => {
        await viewmodel.renameProject(project, name);
        return true;
      },
    },
    pages,
  );
}

/** The naming sheet for a new project; it stays open with the name when the creation fails. */
export function newProjectForm(viewmodel: ProjectSystemViewmodel, pages: Navigator): Promise<void> {
  // Unlike the rename, the result of `createProject` goes to the form unchanged, because it
  // decides whether the form closes.
  return ProjectForm.show(
    { controller: viewmodel.buttonController, onSave: (name) => viewmodel.createProject(name) },
    pages,
  );
}
