/** One control a tutorial points out, with the words shown next to it. */
export interface TutorialTarget {
  /** The control's `data-tutorial` name. */
  readonly target: string;
  /** Where the words go: above or below the control. */
  readonly side: 'top' | 'bottom';
  readonly title: string;
  readonly description: string;
  readonly icon?: 'person' | 'sort' | 'addCircle';
}
