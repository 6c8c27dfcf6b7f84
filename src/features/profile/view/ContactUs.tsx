/*
 * Renders a fixed list of label and value pairs as a description list inside the profile column.
 * The pairs hold translation keys, which are resolved during rendering, so the text follows the
 * current language.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { ProfileColumn } from './ProfileColumn';

/**
 * Both halves are translation keys, and the label doubles as the React key, so labels must stay
 * unique. The const assertion keeps the keys as literal types instead of plain strings.
 */
const lines = [
  { label: 'profile.email', value: 'profile.support_email' },
  { label: 'profile.address', value: 'profile.tovik_address' },
] as const;

/** The service's e-mail and postal address; nothing here is tappable. */
export function ContactUs() {
  const { t } = useTranslation();
  // Used only to hide the back button when this page is the bottom of the stack, as after opening
  // its address directly.
  const pages = useNavigator();
  return (
    <TovikScaffold
      title="Contact us"
      appBar={<TovikAppBar title="Contact us" hideBack={!pages.canPop} />}
      body={
        <ProfileColumn>
          <Box component="dl" sx={{ m: 0, borderTop: `1px solid ${AppColors.lightGray}` }}>
            {lines.map(({ label, value }) => (
              <Box key={label} sx={{ py: 2, borderBottom: `1px solid ${AppColors.lightGray}` }}>
                <Typography
                  component="dt"
                  sx={{ fontSize: rem(14), fontWeight: 600, color: AppColors.caption, mb: 0.5 }}
                >
                  {t(label)}
                </Typography>
                <Typography
                  component="dd"
                  sx={{ m: 0, color: AppColors.blackText, whiteSpace: 'pre-line' }}
                >
                  {t(value)}
                </Typography>
              </Box>
            ))}
          </Box>
        </ProfileColumn>
      }
    />
  );
}
