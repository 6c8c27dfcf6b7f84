import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';

export const CROSS_FADE_MS = 250;

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows `children`; when `contentKey` changes, the old content fades out over the new one as the
 * new one fades in. The old content stays as it last was and takes no input while it leaves.
 */
export function CrossFade({
  contentKey,
  children,
}: {
  readonly contentKey: string;
  readonly children: ReactNode;
}) {
  const [current, setCurrent] = useState<Shown>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);
  if (current.key !== contentKey) {
    setLeaving(current);
    setCurrent({ key: contentKey, node: children });
  }
  useEffect(() => {
    if (leaving === undefined) return;
    const done = setTimeout(() => {
      setLeaving(undefined);
    }, CROSS_FADE_MS);
    return () => {
      clearTimeout(done);
    };
  }, [leaving]);
  const fade = (name: string) => ({
    animation: `${name} ${String(CROSS_FADE_MS)}ms ease both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  });
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        '@keyframes tovikFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes tovikFadeOut': { from: { opacity: 1 }, to: { opacity: 0 } },
      }}
    >
      {leaving !== undefined && (
        <Box
          key={leaving.key}
          aria-hidden
          inert
          sx={{ position: 'absolute', inset: 0, ...fade('tovikFadeOut') }}
        >
          {leaving.node}
        </Box>
      )}
      <Box
        key={contentKey}
        data-content={contentKey}
        sx={{ height: '100%', ...(leaving === undefined ? {} : fade('tovikFadeIn')) }}
      >
        {children}
      </Box>
    </Box>
  );
}
