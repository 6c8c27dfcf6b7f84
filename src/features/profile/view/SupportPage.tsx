import Box from '@mui/material/Box';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { clientSettings } from '@/core/config/clientSettings';
import type { Navigator } from '@/core/navigation/Navigator';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { type SupportChat, supportChatAddress } from '../viewmodel/supportChatAddress';
import { pushUnroutedPage } from './pushUnroutedPage';

export interface SupportPageProps {
  /** The chat service's script; the page says support chat is not configured without one. */
  readonly scriptUrl?: string;
}

const title = 'Support';

// Scripts and the chat's own forms and links, but no access to the app's origin: the frame's
// data address already gives it an opaque origin, and the sandbox keeps it so.
const sandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The outside live chat, embedded for as long as the page is shown. */
export function SupportPage({ scriptUrl }: SupportPageProps) {
  const { t } = useTranslation();
  const [address] = useState(() => {
    const chat: SupportChat =
      scriptUrl === undefined
        ? { kind: 'notConfigured', message: t('profile.support_chat_not_configured') }
        : { kind: 'configured', scriptUrl };
    return supportChatAddress(chat);
  });
  return (
    <TovikScaffold
      title={title}
      appBar={<TovikAppBar title={title} />}
      body={
        <Box
          component="iframe"
          title={t('profile.support_chat')}
          src={address}
          sandbox={sandbox}
          referrerPolicy="no-referrer"
          sx={{ display: 'block', border: 0, width: '100%', height: '100%' }}
        />
      }
    />
  );
}

/** Pushes the support page on top of the current page. */
export function openSupportPage(pages: Navigator): Promise<unknown> {
  return pushUnroutedPage(
    pages,
    title,
    <SupportPage scriptUrl={clientSettings().supportChatScriptUrl} />,
  );
}
