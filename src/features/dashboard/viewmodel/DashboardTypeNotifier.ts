import { provider, ValueNotifier } from '@/core/state';
import { DashboardValue } from '../model/DashboardValue';

/** The player's presentation mode, shared by the screens that switch and show it. */
export class DashboardTypeNotifier extends ValueNotifier<DashboardValue> {
  static readonly provider = provider(() => new DashboardTypeNotifier(), {
    name: 'DashboardTypeNotifier.provider',
  });

  constructor() {
    super(DashboardValue.myLibrary);
  }

  change(value: DashboardValue): void {
    this.value = value;
  }
}
