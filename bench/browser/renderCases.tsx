/*
 * Turns an item count into a React element already filled with made-up projects or files, so a
 * screen mounts without a server. The table's builders take only the count and fix the virtualised
 * flag, so for one count the two cases of a pair differ in nothing else and their times compare
 * directly. The data is made while the element is built, which render.tsx does before it starts
 * its clock.
 */
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { Files } from '@/core/models/library/Files';
import { IsoDateTime } from '@/core/models/library/IsoDateTime';
import { DataProvider } from '@/core/util/DataProvider';
import { LayoutView } from '@/features/dashboard/model/LayoutView';
import { Project } from '@/features/dashboard/model/Project';
import { SortType } from '@/features/dashboard/model/SortType';
import { FilesGrid } from '@/features/dashboard/view/FilesGrid';
import { ProjectListBody } from '@/features/dashboard/view/ProjectListBody';

/**
 * The screens the render bench mounts, by name: each builds its element for `count` items. Adding
 * a case is one entry here; the bench lists the names from this table.
 */
export const renderCases: Record<string, (count: number) => ReactElement> = {
  'dashboard grid, virtualised': (count) => dashboardBody(count, true),
  'dashboard grid, every tile drawn (baseline)': (count) => dashboardBody(count, false),
  'project files grid, virtualised': (count) => filesGrid(count, true),
  'project files grid, every tile drawn (baseline)': (count) => filesGrid(count, false),
};

/**
 * Cycled by index; the number appended to each keeps names distinct once the words repeat, so
 * index 8 gives "Lectures 9".
 */
const words = ['Lectures', 'Poems', 'Recipes', 'Letters', 'Travel', 'Physics', 'Notes', 'Essays'];

/**
 * Creation climbs a day per item while updates step by 7 modulo the count, so the two orders can
 * differ: of 10 projects, index 3 is created on day 3 and updated on day 1 (21 % 10). Update days
 * repeat when the count is a multiple of 7.
 */
function projects(count: number): Project[] {
  const day = 86_400_000;
  const start = Date.parse('2024-01-01T00:00:00Z');
  return Array.from(
    { length: count },
    (_, index) =>
      new Project({
        id: index + 1,
        projectName: `${words[index % words.length] ?? ''} ${String(index + 1)}`,
        createdAt: IsoDateTime.fromDate(new Date(start + index * day)),
        updatedAt: IsoDateTime.fromDate(new Date(start + ((index * 7) % count) * day)),
      }),
  );
}

const noActions = { open: () => undefined, rename: () => undefined, delete: () => undefined };

function dashboardBody(count: number, virtualised: boolean): ReactElement {
  // A new provider per call, filled before the element is returned, so no list carries over from
  // an earlier mount.
  const state = new DataProvider<Project[]>();
  state.updateData(projects(count));
  return (
    <Box sx={{ height: '100%' }}>
      <ProjectListBody
        state={state}
        layout={LayoutView.tiles}
        sortType={SortType.recent}
        searchText={undefined}
        actions={noActions}
        onRefresh={() => Promise.resolve()}
        virtualised={virtualised}
      />
    </Box>
  );
}

/**
 * Created one minute apart, so index 61 falls at 01:01 UTC.
 */
function files(count: number): Files[] {
  const start = Date.parse('2024-01-01T00:00:00Z');
  return Array.from(
    { length: count },
    (_, index) =>
      new Files({
        id: index + 1,
        userId: 1,
        projectId: 1,
        text: '',
        characters: 0,
        userVoiceName: `${words[index % words.length] ?? ''} ${String(index + 1)}`,
        audio: '',
        language: 'en-US',
        voiceUsed: 'en-US-Female',
        voiceGender: 'Female',
        isDeleted: false,
        createdAt: IsoDateTime.fromDate(new Date(start + index * 60_000)),
        isUpload: false,
      }),
  );
}

/**
 * The full-height box passes its container's height down, which the content must exceed for
 * render.tsx to find something to scroll.
 */
function filesGrid(count: number, virtualised: boolean): ReactElement {
  return (
    <Box sx={{ height: '100%' }}>
      <FilesGrid
        files={files(count)}
        selectedIds={[]}
        selectionMode={false}
        disabled={false}
        onTap={() => undefined}
        onLongPress={() => undefined}
        onRefresh={() => Promise.resolve()}
        virtualised={virtualised}
      />
    </Box>
  );
}
