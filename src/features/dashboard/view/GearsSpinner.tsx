import { Box } from '@mui/material';
import { AppColors } from '@/core/view/AppColors';

/** One gear's outline: eight teeth around a ring, centred on 0,0 with radius `r`. */
function gearPath(r: number, teeth = 8): string {
  const inner = r * 0.78;
  const points: string[] = [];
  for (let tooth = 0; tooth < teeth; tooth++) {
    const base = (tooth / teeth) * Math.PI * 2;
    const step = Math.PI / teeth;
    const corners: [number, number][] = [
      [inner, base - step * 0.55],
      [r, base - step * 0.35],
      [r, base + step * 0.35],
      [inner, base + step * 0.55],
    ];
    for (const [radius, angle] of corners)
      points.push(
        `${(radius * Math.cos(angle)).toFixed(2)},${(radius * Math.sin(angle)).toFixed(2)}`,
      );
  }
  return `M${points.join('L')}Z`;
}

const BIG = gearPath(26);
const SMALL = gearPath(16, 6);

/**
 * The pending sign: two meshing gears turning in opposite directions ("spin1"), drawn here so
 * that no animation player is needed. With reduced motion requested the gears stand still.
 */
export function GearsSpinner() {
  return (
    <Box
      component="svg"
      viewBox="0 0 100 100"
      aria-hidden
      data-status="pending"
      sx={{
        width: '100%',
        height: '100%',
        '@keyframes spin1': {
          from: { transform: 'rotate(0deg)' },
          to: { transform: 'rotate(360deg)' },
        },
        '& .gear': { transformBox: 'fill-box', transformOrigin: 'center' },
        '& .gear-big': { animation: 'spin1 2.4s linear infinite' },
        '& .gear-small': { animation: 'spin1 1.6s linear infinite reverse' },
        '@media (prefers-reduced-motion: reduce)': { '& .gear': { animation: 'none' } },
      }}
    >
      <g transform="translate(40 56)">
        <g className="gear gear-big">
          <path d={BIG} fill={AppColors.white} />
          <circle r="8" fill={AppColors.primary} />
        </g>
      </g>
      <g transform="translate(70 28)">
        <g className="gear gear-small">
          <path d={SMALL} fill={AppColors.white} />
          <circle r="5" fill={AppColors.primary} />
        </g>
      </g>
    </Box>
  );
}
