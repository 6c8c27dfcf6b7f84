import { ValueNotifier } from '@/core/state/Notifier';
import type { SortOption } from './SortOption';

/**
 * The options of one enumeration in a sort menu, with the one chosen (or none). Choosing the
 * chosen option again clears the choice; the callback hears every new choice.
 */
export class SortOptionsGroup<T> {
  readonly value: ValueNotifier<T | undefined>;

  constructor(
    readonly options: readonly SortOption<T>[],
    initialValue: T | undefined,
    private readonly _onChanged: (value: T | undefined) => void,
  ) {
    this.value = new ValueNotifier<T | undefined>(initialValue);
  }

  onChage(value: T): void {
    this.value.value = this.value.value === value ? undefined : value;
    this._onChanged(this.value.value);
  }
}
