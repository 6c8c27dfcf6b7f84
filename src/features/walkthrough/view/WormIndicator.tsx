import { Box, ButtonBase } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { ValueNotifier } from '@/core/state';
import { useValueNotifier } from '@/core/state/react';
import { FixedColors, withOpacity } from '@/core/view/AppColors';

interface Props {
  readonly count: number;
  /** The pager's position in pages. */
  readonly position: ValueNotifier<number>;
  readonly onSelect: (index: number) => void;
}

const DOT = 10;
/** Each dot sits centred on a button this wide (and 44 high), so it is easy to hit. */
const SLOT = 28;
const INSET = (SLOT - DOT) / 2;

/**
 * One dot per page; the current page is a worm that stretches towards the next dot during the
 * first half of a swipe and pulls its tail after it during the second.
 */
export function WormIndicator({ count, position, onSelect }: Props) {
  const { t } = useTranslation();
  const at = Math.min(Math.max(useValueNotifier(position), 0), count - 1);
  const page = Math.floor(at);
  const fraction = at - page;
  const left = INSET + (page + Math.max(0, 2 * fraction - 1)) * SLOT;
  const right = INSET + DOT + (page + Math.min(1, 2 * fraction)) * SLOT;
  const current = Math.round(at);

  return (
    <Box sx={{ position: 'relative', display: 'flex', width: count * SLOT }}>
      {Array.from({ length: count }, (_, index) => (
        <ButtonBase
          key={index}
          aria-label={t('walkthrough.go_to_page', { page: index + 1, count })}
          aria-current={index === current ? 'true' : undefined}
          onClick={() => {
            onSelect(index);
          }}
          sx={{ width: SLOT, height: 44, borderRadius: '14px' }}
        >
          <Box
            sx={{
              width: DOT,
              height: DOT,
              borderRadius: '50%',
              backgroundColor: withOpacity(FixedColors.white, 0.45),
            }}
          />
        </ButtonBase>
      ))}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: (44 - DOT) / 2,
          height: DOT,
          borderRadius: `${DOT / 2}px`,
          backgroundColor: FixedColors.white,
          pointerEvents: 'none',
        }}
        style={{ left, width: right - left }}
      />
    </Box>
  );
}
