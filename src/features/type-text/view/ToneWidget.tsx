import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/** A style's name as people read it: "narration-professional" reads "Narration Professional". */
export function readableToneName(tone: string): string {
  return tone
    .split('-')
    .map((part) => (part === '' ? '' : part.charAt(0).toUpperCase() + part.slice(1).toLowerCase()))
    .join(' ');
}

export interface ToneWidgetProps {
  readonly tone: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/** One speaking style of the chosen voice, as a tile; the chosen one has a border in the brand colour. */
export function ToneWidget({ tone, selected, onSelect }: ToneWidgetProps) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        width: '30%',
        maxWidth: rem(150),
        aspectRatio: '1.8',
        borderRadius: '12px',
        border: `2px solid ${selected ? AppColors.primary : AppColors.tone}`,
        backgroundColor: AppColors.tone,
        transition: 'border-color 250ms ease',
        px: 1,
      }}
    >
      <Typography
        component="span"
        sx={{
          fontSize: rem(14),
          fontWeight: selected ? 700 : 500,
          color: AppColors.blackText,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {readableToneName(tone)}
      </Typography>
    </ButtonBase>
  );
}
