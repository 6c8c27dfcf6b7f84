/*
 * Lays out a menu entry's content as a card with the translated label at the start and the tinted
 * icon at the end; the caller picks the rounded corners, so stacked cards can join into one panel.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../AppColors';
import { rem } from '../AppStyles';
import { TintedIcon } from '../TintedIcon';

export interface FloatingCardProps {
  /** A localisation key. */
  readonly label: string;
  /** An image asset. */
  readonly icon: string;
  /**
   * With both flags left off the card is square, as suits an entry between two others.
   */
  readonly roundedTop?: boolean;
  readonly roundedBottom?: boolean;
}

/**
 * Equal to the radius `AnimatedMenu` clips its entries with, so corners rounded by both coincide.
 */
const RADIUS = '10px';

/** One entry of a floating menu: its label and icon side by side on a white card. */
export function FloatingCard({
  label,
  icon,
  roundedTop = false,
  roundedBottom = false,
}: FloatingCardProps) {
  const { t } = useTranslation();
  // `border-box` counts the padding within the 200 px: at MUI's default 8 px spacing, 168 px
  // remain for label, gap and icon.
  return (
    <Box
      sx={{
        width: 200,
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1.5,
        px: 2,
        py: 1.5,
        backgroundColor: AppColors.white,
        borderTopLeftRadius: roundedTop ? RADIUS : 0,
        borderTopRightRadius: roundedTop ? RADIUS : 0,
        borderBottomLeftRadius: roundedBottom ? RADIUS : 0,
        borderBottomRightRadius: roundedBottom ? RADIUS : 0,
      }}
    >
      <Typography sx={{ fontSize: rem(16), fontWeight: 600, color: AppColors.blackText }}>
        {t(label)}
      </Typography>
      <TintedIcon src={icon} color={AppColors.blackText} size={25} />
    </Box>
  );
}
