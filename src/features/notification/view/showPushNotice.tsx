import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import { TovikDialogBox, translatedWhenKnown } from '@/core/view/TovikDialogBox';
import { TovikTextButton } from '@/core/view/TovikTextButton';

/** An operator's notice: texts as sent, each a localisation key or the words themselves. */
export interface PushNotice {
  readonly title: string;
  readonly body: string;
  readonly button: string;
}

function NoticeButton({ label, onClick }: { label: string; onClick: () => void }) {
  const { i18n } = useTranslation();
  return (
    <TovikTextButton onClick={onClick} sx={{ color: AppColors.primaryDark, fontWeight: 700 }}>
      {translatedWhenKnown(i18n, label)}
    </TovikTextButton>
  );
}

/** Shows the notice over the top page; completes when it is closed. */
export async function showPushNotice(notice: PushNotice): Promise<void> {
  await TovikDialogBox.show({
    title: notice.title,
    description: notice.body,
    knownKeysOnly: true,
    label: 'push.notice_label',
    actions: (close) => (
      <NoticeButton
        label={notice.button}
        onClick={() => {
          close();
        }}
      />
    ),
  });
}
