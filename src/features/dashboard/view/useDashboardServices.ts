import { useEffect } from 'react';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import type { TutorialTarget } from '@/core/tutorial/TutorialTarget';
import { useTutorial } from '@/core/tutorial/useTutorial';
import { useProvider } from '@/core/state/react';
import { NotificationProvider } from '@/features/notification/viewmodel/NotificationProvider';

export const dashboardTutorial: readonly TutorialTarget[] = [
  {
    target: 'profile',
    side: 'bottom',
    title: 'Manage Profile',
    description: 'Click here to manage Profiles.',
    icon: 'person',
  },
  {
    target: 'sort',
    side: 'bottom',
    title: 'Sort Projects',
    description: 'Click here to sort projects.',
    icon: 'sort',
  },
  {
    target: 'create',
    side: 'top',
    title: 'Create Projects',
    description: 'Click here to create projects.',
    icon: 'addCircle',
  },
];

/**
 * What the signed-in home starts when it is first shown: analytics collection and its screen
 * event, and the dashboard's tutorial. App-wide services that belong to the signed-in home are
 * started here too.
 */
export function useDashboardServices(): void {
  useEffect(() => {
    const analytics = AppAnalyticsService.instance;
    void analytics.setCollectionEnabled(true);
    void analytics.logEvent('my_library');
  }, []);
  useTutorial('dashboard', dashboardTutorial);
  // Push messages are handled from the first show on, for the rest of the process; a device whose
  // notifications are allowed is registered for whoever is signed in now.
  const notifications = useProvider(NotificationProvider.provider);
  useEffect(() => {
    void notifications.registerDevice();
  }, [notifications]);
}
