/** Whether pages slide in from the side, as on Apple devices, or fade upwards. */
export function prefersSlideTransition(platform: string = navigator.userAgent): boolean {
  return /iPhone|iPad|iPod|Macintosh|Mac OS X/i.test(platform);
}
