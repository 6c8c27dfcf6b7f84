import type { TutorialTarget } from './TutorialTarget';

type TutorialIcon = NonNullable<TutorialTarget['icon']>;

/** The Material icons' outlines (24 × 24), drawn without React inside the tutorial's popover. */
const PATHS: Record<TutorialIcon, string> = {
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  sort: 'M3 18h6v-2H3zM3 6v2h18V6zm0 7h12v-2H3z',
  addCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z',
};

const SVG = 'http://www.w3.org/2000/svg';

/** The icon as a decorative SVG element; its colour is the text colour around it. */
export function tutorialIcon(icon: TutorialIcon): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.classList.add('tovik-tutorial-icon');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', PATHS[icon]);
  path.setAttribute('fill', 'currentColor');
  svg.appendChild(path);
  return svg;
}
