/*
 * Drives the two sort menu groups through the view model that owns them, the layout at index 0 and
 * the order at index 1. A tap goes to the group's onChage, which sets or clears the group's own
 * value and then passes it on to the view model. The group may end up with no choice, but the view
 * model's layout and order then fall back to a definite value, so both sides are checked.
 */
import { describe, expect, it } from 'vitest';
import { DashboardViewmodel } from '../viewmodel/DashboardViewmodel';
import { LayoutView } from './LayoutView';
import { SortType } from './SortType';

describe('the sort menu groups', () => {
  it('start with the grid and the recent order, in the menu order', () => {
    const [layout, sort] = new DashboardViewmodel().sortGroups;
    expect(layout.options.map((option) => option.label)).toEqual(['Grid', 'List']);
    expect(sort.options.map((option) => option.label)).toEqual([
      'Date of Addition',
      'Alphabet',
      'Recent',
    ]);
    expect([layout.value.value, sort.value.value]).toEqual([LayoutView.tiles, SortType.recent]);
  });

  // The group starts at recent, so tapping recent once clears it and the order falls back to
  // dateOfAddition, not to the initial recent. A second tap finds nothing chosen and sets recent
  // again.
  it.each<[string, SortType[], SortType | undefined, SortType]>([
    ['another order', [SortType.alpahbet], SortType.alpahbet, SortType.alpahbet],
    [
      'the chosen order again: none, by date of addition',
      [SortType.recent],
      undefined,
      SortType.dateOfAddition,
    ],
    [
      'an order after clearing',
      [SortType.recent, SortType.recent],
      SortType.recent,
      SortType.recent,
    ],
    [
      'two others in turn',
      [SortType.alpahbet, SortType.dateOfAddition],
      SortType.dateOfAddition,
      SortType.dateOfAddition,
    ],
  ])('choosing %s', (_, taps, groupValue, sortType) => {
    // Groups remember earlier taps, so each case needs a new view model.
    const viewmodel = new DashboardViewmodel();
    for (const tap of taps) viewmodel.sortGroups[1].onChage(tap);
    expect(viewmodel.sortGroups[1].value.value).toBe(groupValue);
    expect(viewmodel.sortType.value).toBe(sortType);
  });

  // Tiles is both the initial choice and the fallback: tapping it clears the menu's mark while the
  // layout stays the same.
  it.each<[string, LayoutView[], LayoutView | undefined, LayoutView]>([
    ['the list', [LayoutView.list], LayoutView.list, LayoutView.list],
    ['the grid again: none, shown as the grid', [LayoutView.tiles], undefined, LayoutView.tiles],
    [
      'the list twice: none, shown as the grid',
      [LayoutView.list, LayoutView.list],
      undefined,
      LayoutView.tiles,
    ],
  ])('choosing %s', (_, taps, groupValue, layout) => {
    const viewmodel = new DashboardViewmodel();
    for (const tap of taps) viewmodel.sortGroups[0].onChage(tap);
    expect(viewmodel.sortGroups[0].value.value).toBe(groupValue);
    expect(viewmodel.layout.value).toBe(layout);
  });
});
