/*
 * Shows what was shared and the projects that can take it, then carries the share into the one
 * picked. `ShareView` gets the share, the project source and the services as props and keeps one
 * piece of state, the id of the project being worked on. A tapped project and a newly made one
 * both go through `choose`, which hands over to `continueShare`; that call navigates away on
 * success, or shows an error and leaves this page usable. While the state is set, or the device is
 * not online, the rows cannot be pressed.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LIBRARY_PATH } from '@/core/app-state/afterSignIn';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useValueNotifier } from '@/core/state/react';
import type { DataProvider } from '@/core/util/DataProvider';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import type { ButtonController } from '@/core/view/ButtonController';
import { DataProviderBuilder } from '@/core/view/DataProviderBuilder';
import { ProjectForm } from '@/core/view/ProjectForm';
import { TintedIcon } from '@/core/view/TintedIcon';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import type { Project } from '@/features/dashboard/model/Project';
import type { ShareAction } from '../model/ShareAction';
import { continueShare, type ShareServices } from '../viewmodel/continueShare';

export interface ShareViewProps {
  readonly action: ShareAction;
  /**
   * Read through `DataProviderBuilder`. The row for a new project is built inside the same
   * `dataBuilder`, so it appears together with the list, and an empty list still offers it.
   */
  readonly projects: DataProvider<Project[]>;
  /** Makes a project for the share; none when it failed (the failure is shown). */
  readonly createProject: (name: string) => Promise<Project | undefined>;
  /**
   * Handed to `ProjectForm` as its controller; this view does not touch it otherwise.
   */
  readonly createController: ButtonController;
  /**
   * Passed unchanged to `continueShare`; nothing in the view calls these directly.
   */
  readonly services: ShareServices;
}

/** The share in a few words, so the person sees what they are placing. */
function SharedSummary({ action }: { action: ShareAction }) {
  const { t } = useTranslation();
  // Both are left unassigned so that strict TypeScript rejects a new kind of share that reaches
  // the markup below without setting them.
  let label: string;
  let detail: string;
  switch (action.kind) {
    case 'nothing':
      return (
        <Typography sx={{ fontSize: rem(16), color: AppColors.blackText, p: 2 }}>
          {t('share.nothing_shared')}
        </Typography>
      );
    case 'link':
      label = t('share.shared_link');
      detail = action.url;
      break;
    case 'text':
      // A text shared with an empty title falls back to the translated label; with the title
      // "Recipe" the label is "Recipe".
      label = action.title !== '' ? action.title : t('share.shared_text');
      detail = action.text;
      break;
    case 'files':
      label = t('share.shared_file');
      // No file name is shown, and the empty detail leaves out the scrolling block below.
      detail = '';
  }
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Typography sx={{ fontSize: rem(14), fontWeight: 700, color: AppColors.caption }}>
        {label}
      </Typography>
      {detail !== '' && (
        <Typography
          // Long texts show three lines and scroll for the rest; the whole text is what the
          // editor gets.
          tabIndex={0}
          role="region"
          aria-label={label}
          sx={{
            fontSize: rem(16),
            color: AppColors.blackText,
            overflowWrap: 'anywhere',
            maxHeight: '4.5em',
            lineHeight: 1.5,
            overflowY: 'auto',
          }}
        >
          {detail}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Content shared from another app, waiting for its project: the user's projects as a list, with
 * a new one a tap away. Choosing one carries the share on (editor or importer).
 */
export function ShareView({
  action,
  projects,
  createProject,
  createController,
  services,
}: ShareViewProps) {
  const { t } = useTranslation();
  const pages = useNavigator();
  // Ties the "choose project" heading to the list through `aria-labelledby`, with an id that stays
  // unique on the page.
  const headingId = useId();
  // Any state other than 'online' disables the rows, the one for a new project included.
  const online = useValueNotifier(ConnectivityService.instance.connectionStateStream) === 'online';
  // The id of the project whose share is under way, or undefined when idle. Tests compare with
  // undefined rather than truthiness, so an id of 0 would count as busy too.
  const [working, setWorking] = useState<number | undefined>();

  // Starts the share in one project. With id 7, `working` becomes 7, row 7 shows the spinner and
  // the other rows are disabled until `continueShare` settles.
  const choose = (projectId: number) => {
    // A second tap while a share is under way is dropped, so it is not carried on twice.
    if (working !== undefined) return;
    setWorking(projectId);
    // Reset in `finally` because a failed link or a missing file also ends here with the page
    // still open; without it the rows would stay blocked and no other project could be chosen.
    void continueShare(action, projectId, pages, services).finally(() => {
      setWorking(undefined);
    });
  };
  // Opens the name form and, once the project exists, goes on through `choose`, so a new project
  // gets the same guard and progress state as a listed one.
  const newProject = () =>
    void ProjectForm.show(
      {
        controller: createController,
        onSave: async (name) => {
          const project = await createProject(name);
          // Without a project there is no id to carry the share to, so the form is told that
          // saving failed and `choose` is not reached.
          if (project === undefined) return false;
          // The sheet closes first; the share goes on in the new project.
          queueMicrotask(() => {
            choose(project.id);
          });
          return true;
        },
      },
      pages,
    );

  // Builds one entry of the list. The key is either a project id or the text 'new', which cannot
  // collide with a numeric id.
  const row = (key: string | number, label: string, icon: ReactNode, onClick: () => void) => {
    // Since `working` holds only numbers, the 'new' row is never busy: it is disabled during a
    // share but does not show the spinner.
    const busy = working === key;
    return (
      <ListItem key={key} disablePadding>
        <ListItemButton
          onClick={onClick}
          disabled={!online || (working !== undefined && !busy)}
          aria-busy={busy}
          sx={{ minHeight: rem(56), borderRadius: '12px' }}
        >
          <ListItemIcon sx={{ minWidth: rem(44), color: AppColors.blackText }}>{icon}</ListItemIcon>
          <ListItemText
            primary={label}
            slotProps={{ primary: { sx: { fontSize: rem(17), color: AppColors.blackText } } }}
          />
          {busy && <CircularProgress size={24} aria-label={t('share.working')} />}
        </ListItemButton>
      </ListItem>
    );
  };

  // An empty share gets the summary alone, with no project to choose, so `choose` cannot be
  // reached for it.
  const body =
    action.kind === 'nothing' ? (
      <SharedSummary action={action} />
    ) : (
      <Box sx={{ pb: 4 }}>
        <SharedSummary action={action} />
        <Typography
          id={headingId}
          component="h2"
          sx={{ fontSize: rem(20), fontWeight: 700, color: AppColors.blackText, px: 2, pt: 3 }}
        >
          {t('share.choose_project')}
        </Typography>
        <DataProviderBuilder
          provider={projects}
          dataBuilder={(list) => (
            <>
              {list.length === 0 && (
                <Typography sx={{ fontSize: rem(15), color: AppColors.caption, px: 2, pt: 1 }}>
                  {t('share.no_projects')}
                </Typography>
              )}
              <List aria-labelledby={headingId} sx={{ px: 1 }}>
                {row('new', t('share.new_project'), <AddRounded />, newProject)}
                {list.map((project) =>
                  row(
                    project.id,
                    project.projectName,
                    <TintedIcon
                      src="assets/images/folder.png"
                      color={AppColors.blackText}
                      size={28}
                    />,
                    () => {
                      choose(project.id);
                    },
                  ),
                )}
              </List>
            </>
          )}
        />
      </Box>
    );

  return (
    <TovikScaffold
      title={t('share.title')}
      appBar={
        <TovikAppBar
          title={t('share.title')}
          hideBack
          actions={
            <IconButton
              aria-label={t('share.close')}
              onClick={() => {
                // The app bar hides its back button, so this is its way out. It replaces the whole
                // stack and, unlike the rows, works offline too.
                pages.replaceAll(LIBRARY_PATH);
              }}
              sx={{ color: AppColors.blackText }}
            >
              <CloseRounded />
            </IconButton>
          }
        />
      }
      body={body}
    />
  );
}
