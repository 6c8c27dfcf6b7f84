import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '@/core/view/AppColors';

/**
 * Lays the phone layout out on any screen. Up to 480 px wide it fills the screen ("MOBILE"); up to
 * 800 px the 480 px layout is scaled up to the width ("TABLET"); wider screens get the layout at
 * its natural size in a column up to 1000 px ("DESKTOP"), on the grey surround.
 */
export const Breakpoints = { MOBILE: 480, TABLET: 800, DESKTOP: 1000 } as const;

export type LayoutMode =
  | { readonly name: 'MOBILE'; readonly width: number; readonly scale: 1 }
  | { readonly name: 'TABLET'; readonly width: number; readonly scale: number }
  | { readonly name: 'DESKTOP'; readonly width: number; readonly scale: 1 };

export function layoutFor(viewportWidth: number): LayoutMode {
  if (viewportWidth <= Breakpoints.MOBILE)
    return { name: 'MOBILE', width: viewportWidth, scale: 1 };
  if (viewportWidth <= Breakpoints.TABLET) {
    return { name: 'TABLET', width: Breakpoints.MOBILE, scale: viewportWidth / Breakpoints.MOBILE };
  }
  return { name: 'DESKTOP', width: Math.min(viewportWidth, Breakpoints.DESKTOP), scale: 1 };
}

function useViewportWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = (): void => {
      setWidth(window.innerWidth);
    };
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
    };
  }, []);
  return width;
}

export function ResponsiveFrame({ children }: { children: ReactNode }) {
  const layout = layoutFor(useViewportWidth());
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: AppColors.surround,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        data-layout={layout.name}
        sx={{
          width: layout.width,
          height: '100%',
          zoom: layout.scale === 1 ? undefined : layout.scale,
          backgroundColor: AppColors.white,
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
