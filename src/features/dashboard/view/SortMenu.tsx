/*
 * Shows the dashboard's layout and order choices as one flat menu. Both option groups come from
 * the viewmodel; each is turned into menu entries by `entriesOf`, with a `SortRow` as the entry's
 * content. A tap goes back to the group's callback, and the notifiers read in `SortMenu` render
 * the menu again with the new check marks.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { AnimatedMenu } from '@/core/view/menu/AnimatedMenu';
import type { MenuOption } from '@/core/view/menu/MenuOption';
import { TintedIcon } from '@/core/view/TintedIcon';
import type { SortOption } from '../model/SortOption';
import type { SortOptionsGroup } from '../model/SortOptionsGroup';
import type { DashboardViewmodel } from '../viewmodel/DashboardViewmodel';

/**
 * The check mark's box keeps its 20 px width when empty, so the labels of checked and unchecked
 * rows line up.
 */
function SortRow<T>({ option, checked }: { option: SortOption<T>; checked: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <Box sx={{ width: 20, display: 'flex', color: AppColors.primaryDark }}>
        {checked && <CheckRounded fontSize="small" aria-hidden />}
      </Box>
      <Typography
        sx={{
          flex: 1,
          fontSize: rem(16),
          fontWeight: checked ? 700 : 500,
          color: AppColors.blackText,
        }}
      >
        {option.label}
      </Typography>
      <TintedIcon src={option.icon} color={AppColors.blackText} size={20} />
    </Box>
  );
}

/**
 * Generic so that the layout and the order share it. Options are compared with `===`, so an
 * undefined `chosen` checks no row unless an option's own value is undefined.
 */
function entriesOf<T>(group: SortOptionsGroup<T>, chosen: T | undefined): MenuOption[] {
  return group.options.map((option, index) => ({
    label: option.label,
    checked: option.value === chosen,
    startsGroup: index === 0,
    content: <SortRow option={option} checked={option.value === chosen} />,
    onTap: () => {
      group.onChage(option.value);
    },
  }));
}

/** The layout and order choices, one checked row per option, under the app bar's sort button. */
export function SortMenu({ viewmodel }: { viewmodel: DashboardViewmodel }) {
  const { t } = useTranslation();
  const [layoutGroup, sortGroup] = viewmodel.sortGroups;
  // The check marks follow each group's own notifier, not the viewmodel's `layout` and `sortType`.
  const layout = useValueNotifier(layoutGroup.value);
  const sort = useValueNotifier(sortGroup.value);
  // Each group flags its first entry with `startsGroup`. The flag is cleared below for the very
  // first entry, which has no group before it: with two layouts and three orders, only index 2
  // keeps it.
  const options = [...entriesOf(layoutGroup, layout), ...entriesOf(sortGroup, sort)];
  return (
    <AnimatedMenu
      label={t('library.sort_projects')}
      closedIcon={null}
      openIcon={null}
      image="assets/images/sort.png"
      options={options.map((option, index) =>
        index === 0 ? { ...option, startsGroup: false } : option,
      )}
      direction="down"
      tutorialTarget="sort"
    />
  );
}
