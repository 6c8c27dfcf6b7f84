/*
 * Holds the dashboard's layout, sort order and search text as separate notifiers, so a listener to
 * one is not told of changes to the others. The sort menu works through `sortGroups`, whose
 * callbacks call the change methods here, and those write to the notifiers.
 */
import { provider } from '@/core/state';
import { ValueNotifier } from '@/core/state/Notifier';
import { LayoutView } from '../model/LayoutView';
import { SortOptionsGroup } from '../model/SortOptionsGroup';
import { SortType } from '../model/SortType';

/** The dashboard's choices of the app's life: layout, order and search text. */
export class DashboardViewmodel {
  static readonly provider = provider(() => new DashboardViewmodel(), {
    name: 'DashboardViewmodel.provider',
    keepAlive: true,
  });

  readonly layout = new ValueNotifier<LayoutView>(LayoutView.tiles);
  /**
   * Must stay above `sortGroups`: fields are initialised in order, and the sort group reads
   * `this.sortType.value` for its starting choice.
   */
  readonly sortType = new ValueNotifier<SortType>(SortType.recent);
  /** None until the user searches; cleared when the search closes. */
  readonly searchText = new ValueNotifier<string | undefined>(undefined);

  /** The sort menu's groups, in the menu's order: the layout, then the sort order. */
  readonly sortGroups: readonly [SortOptionsGroup<LayoutView>, SortOptionsGroup<SortType>] = [
    new SortOptionsGroup<LayoutView>(
      [
        { value: LayoutView.tiles, label: 'Grid', icon: 'assets/images/grid.png' },
        { value: LayoutView.list, label: 'List', icon: 'assets/images/menu.png' },
      ],
      LayoutView.tiles,
      (value) => {
        // The callback may get undefined, which selects the grid, the same as the starting layout.
        this.changeLayout(value ?? LayoutView.tiles);
      },
    ),
    new SortOptionsGroup<SortType>(
      [
        {
          value: SortType.dateOfAddition,
          label: 'Date of Addition',
          icon: 'assets/images/calendar.png',
        },
        { value: SortType.alpahbet, label: 'Alphabet', icon: 'assets/images/A.png' },
        { value: SortType.recent, label: 'Recent', icon: 'assets/images/clock.png' },
      ],
      this.sortType.value,
      (value) => {
        // Undefined selects the date of addition here, while the starting order is `recent`.
        this.changeSoringOrder(value ?? SortType.dateOfAddition);
      },
    ),
  ];

  changeLayout(layout: LayoutView): void {
    this.layout.value = layout;
  }

  changeSoringOrder(sortType: SortType): void {
    this.sortType.value = sortType;
  }

  /**
   * Undefined means no search, which is distinct from an empty text.
   */
  changeSearchText(text: string | undefined): void {
    this.searchText.value = text;
  }
}
