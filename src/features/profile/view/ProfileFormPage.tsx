/*
 * Lays out a title bar, the caller's fields and a save button pushed to the bottom by a flexible
 * spacer. It knows nothing of the fields' values: the caller supplies the fields, the save action
 * and the controller for the button. Only the button is wrapped for connectivity, so the fields
 * remain usable offline.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { ConnectivityAwareWidget } from '@/core/connectivity/ConnectivityAwareWidget';
import { AppStyles, mergeSx } from '@/core/view/AppStyles';
import type { ButtonController } from '@/core/view/ButtonController';
import { FutureElevatedButton } from '@/core/view/FutureElevatedButton';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { ProfileColumn } from './ProfileColumn';

export interface ProfileFormPageProps {
  readonly title: string;
  /**
   * Passed on to the save button; the caller's view model holds the same instance.
   */
  readonly controller: ButtonController;
  /**
   * Runs on a press of the save button, before any validation, so the caller must check the fields
   * itself.
   */
  readonly onSave: () => void;
  /** The form's fields. */
  readonly children: ReactNode;
}

const saveStyle = mergeSx(AppStyles.elevatedButtonStyle, { py: '14px' });

/** A page of a few fields with the "save" button at its foot, disabled while offline. */
export function ProfileFormPage({ title, controller, onSave, children }: ProfileFormPageProps) {
  const { t } = useTranslation();
  const pages = useNavigator();
  return (
    <TovikScaffold
      title={title}
      appBar={<TovikAppBar title={title} hideBack={!pages.canPop} />}
      body={
        <ProfileColumn>
          <Box
            component="form"
            noValidate
            aria-label={title}
            onSubmit={(event) => {
              // The browser's own submission would load a new page and discard the app's state.
              event.preventDefault();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 1 }}
          >
            {children}
          </Box>
          <Box sx={{ flex: 1, minHeight: 32 }} />
          <ConnectivityAwareWidget>
            <FutureElevatedButton fullWidth controller={controller} onClick={onSave} sx={saveStyle}>
              {t('profile.save')}
            </FutureElevatedButton>
          </ConnectivityAwareWidget>
        </ProfileColumn>
      }
    />
  );
}
