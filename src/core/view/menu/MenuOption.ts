import type { ReactNode } from 'react';

/** One entry of a floating menu: what it shows and what a tap on it does. */
export interface MenuOption {
  /** The entry's accessible name. */
  readonly label: string;
  readonly content: ReactNode;
  readonly onTap: () => void;
  /** In px; 200 when absent. */
  readonly width?: number;
  /** Given for an entry that is one choice of several: announced as checked or not. */
  readonly checked?: boolean;
  /** Drawn as the first entry of a new group of entries. */
  readonly startsGroup?: boolean;
}
