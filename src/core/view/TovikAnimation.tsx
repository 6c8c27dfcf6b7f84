import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';

interface TovikAnimationProps {
  /** Path of a Lottie JSON file under the site root, e.g. "assets/animations/crop.json". */
  src: string;
  /** Width and height in pixels; without it the box fills its parent. */
  size?: number;
  label: string;
  loop?: boolean;
  /** Changes the loaded animation before it plays, e.g. to recolour layers; keep it stable. */
  transform?: (animationData: unknown) => unknown;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

async function fetchAnimation(src: string): Promise<unknown> {
  const response = await fetch(`/${src.replace(/^\/+/, '')}`);
  if (!response.ok) throw new Error(`${src}: ${response.status}`);
  return (await response.json()) as unknown;
}

/**
 * A looping vector animation in a fixed, labelled box. The player is loaded on first use;
 * an animation that cannot be loaded leaves the box empty. With reduced motion requested,
 * only the first frame is shown.
 */
export function TovikAnimation({ src, size, label, loop = true, transform }: TovikAnimationProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let animation: AnimationItem | undefined;
    let unmounted = false;
    void Promise.all([import('lottie-web/build/player/lottie_light'), fetchAnimation(src)])
      .then(([{ default: player }, animationData]) => {
        if (unmounted) return;
        animation = player.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: !prefersReducedMotion(),
          animationData: transform === undefined ? animationData : transform(animationData),
        });
      })
      .catch(() => {
        // A decorative animation that fails to load leaves its box empty.
      });
    return () => {
      unmounted = true;
      animation?.destroy();
    };
  }, [src, loop, transform]);

  const side = size ?? '100%';
  return <div ref={box} role="img" aria-label={label} style={{ width: side, height: side }} />;
}
