/*
 * Draws the card that invites a signed-in user to turn on notifications, and reports the result of
 * the request as a toast. Whether it shows depends on two values watched on the shared
 * `NotificationProvider`, the browser permission and the earlier dismissal, so a change in either
 * draws it again. The buttons only call that provider; the card keeps no state of its own.
 */
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { errorText } from '@/core/api/errors';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';
import { FutureElevatedButton } from '@/core/view/FutureElevatedButton';
import { Toast } from '@/core/view/Toast';
import { PushSubscribeError } from '@/platform/push/PushMessaging';
import { NotificationProvider } from '../viewmodel/NotificationProvider';

/** What a failed "Allow" tells the user. */
export function allowFailureText(t: TFunction, error: unknown): string {
  // Only subscription failures have texts of their own; everything else gets the app's general
  // error text.
  if (!(error instanceof PushSubscribeError)) return errorText(error);
  // The text key is built from the reason, with its hyphen turned into an underscore: a reason
  // `a-b` would give `push.failed_a_b`. `replace` with a string changes the first hyphen only, and
  // a new reason needs a matching translation.
  return t(`push.failed_${error.reason.replace('-', '_')}`);
}

/**
 * The hover rule repeats the background colour, so the button does not fall back to the theme's
 * own hover colour.
 */
const allowStyle = {
  backgroundColor: AppColors.primaryDark,
  color: AppColors.white,
  borderRadius: '16px',
  px: 3,
  fontSize: rem(15),
  textTransform: 'none',
  '&:hover': { backgroundColor: AppColors.primaryDark },
  '&.Mui-focusVisible': focusRing,
} as const;

/**
 * Offers notifications on the signed-in home: says what the user gets and asks for the permission
 * only when "Allow" is tapped. Hidden once the browser has an answer (granted or blocked), where
 * push is unsupported, and for good after "Not now".
 */
export function NotificationCard() {
  const { t } = useTranslation();
  // Links the section to its heading, with an id that stays unique on the page.
  const titleId = useId();
  const notifications = useProvider(NotificationProvider.provider);
  const permission = useValueNotifier(notifications.permission);
  const dismissed = useValueNotifier(notifications.dismissed);
  // Comes after all the hooks, since React needs the same hooks in the same order on every render.
  // Anything but an explicit `false` for `dismissed` hides the card, so it does not appear while
  // that answer is not known.
  if (permission !== 'default' || dismissed !== false) return null;

  // Handles its own failures, because the click handler discards the promise and nobody else would
  // catch a rejection.
  const allow = async () => {
    try {
      // Called straight from the tap with nothing awaited before it, as browsers may refuse a
      // permission request that does not follow a user action.
      const answer = await notifications.allow();
      // Any answer other than granted or denied, such as a prompt closed without a choice, shows
      // no toast.
      if (answer === 'granted') Toast.success(t('push.enabled'));
      else if (answer === 'denied') Toast.error(t('push.blocked'));
    } catch (error) {
      Toast.error(allowFailureText(t, error));
    }
  };

  // The heading gives the section its accessible name, and the icon is hidden from screen readers
  // because it adds nothing to the text. `minWidth: 0` lets the text column shrink below its
  // content width inside the flex row, and the buttons wrap when they do not fit side by side.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        m: 2,
        mb: 0,
        p: 2,
        borderRadius: '16px',
        backgroundColor: AppColors.white,
        boxShadow: `0 2px 10px ${AppColors.lightGray}`,
        border: `1px solid ${AppColors.gray}`,
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        // Large text must not push the library off the screen: past half of it the card scrolls.
        flexShrink: 0,
        maxHeight: '45%',
        overflowY: 'auto',
      }}
    >
      <NotificationsActiveRounded aria-hidden sx={{ color: AppColors.primaryDark, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontWeight: 700, fontSize: rem(16), color: AppColors.blackText }}
        >
          {t('push.card_title')}
        </Typography>
        <Typography sx={{ fontSize: rem(14), color: AppColors.blackText, mt: 0.5 }}>
          {t('push.card_text')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          <FutureElevatedButton
            controller={notifications.allowButton}
            sx={allowStyle}
            onClick={() => void allow()}
          >
            {t('push.allow')}
          </FutureElevatedButton>
          <Button
            variant="text"
            sx={{
              color: AppColors.blackText,
              textTransform: 'none',
              fontSize: rem(15),
              '&.Mui-focusVisible': focusRing,
            }}
            onClick={() => void notifications.dismiss()}
          >
            {t('push.not_now')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
