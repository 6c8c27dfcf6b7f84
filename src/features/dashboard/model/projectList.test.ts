/*
 * Checks the filter and the three orders of projectList on a few small projects. The fixtures are
 * shared by all the cases, and results are compared by name to keep the expected lists readable.
 * Every call passes the same fixed present moment, since a project without dates is sorted as if
 * it were dated then.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '@/core/models/library/IsoDateTime';
import { Project } from './Project';
import { projectList } from './projectList';
import { SortType } from './SortType';

/**
 * Lies after the dates of old, Mid and late but before those of future, so an undated project has
 * one definite place between them.
 */
const NOW = Date.parse('2024-06-01T12:00:00Z');

/**
 * Builds a project with an id derived from its name, so that different fixtures get different ids:
 * 'old' gives 3 * 100 + 111 = 411. A date left out stays undefined.
 */
function project(name: string, created?: string, updated?: string): Project {
  return new Project({
    id: name.length * 100 + (name.codePointAt(0) ?? 0),
    projectName: name,
    createdAt: created === undefined ? undefined : IsoDateTime.parse(created),
    updatedAt: updated === undefined ? undefined : IsoDateTime.parse(updated),
  });
}

const names = (projects: readonly Project[]) => projects.map((each) => each.projectName);

const old = project('old', '2024-01-01T00:00:00Z', '2024-02-01T00:00:00Z');
const mid = project('Mid', '2024-03-01T00:00:00Z', '2024-05-01T00:00:00Z');
/**
 * Added after Mid but changed before it, so sorting by the wrong date would give a different
 * order.
 */
const late = project('late', '2024-05-01T00:00:00Z', '2024-03-01T00:00:00Z');
const undated = project('undated');
const future = project('future', '2030-01-01T00:00:00Z', '2030-01-01T00:00:00Z');

describe('projectList', () => {
  // In the code unit case 'Ä' is lowered to 'ä', whose unit 228 is above the 98 of 'b', so it
  // comes last; a language-aware comparison would put it next to 'a'.
  it.each<[string, SortType, readonly Project[], string[]]>([
    ['alphabet ignores case', SortType.alpahbet, [old, late, mid], ['late', 'Mid', 'old']],
    [
      'alphabet by code units',
      SortType.alpahbet,
      [project('b'), project('Ä'), project('a')],
      ['a', 'b', 'Ä'],
    ],
    [
      'date of addition, oldest first',
      SortType.dateOfAddition,
      [late, old, mid],
      ['old', 'Mid', 'late'],
    ],
    ['recent, latest change first', SortType.recent, [old, late, mid], ['Mid', 'late', 'old']],
    // A missing date stands for now, whichever side of a comparison it is on.
    [
      'date of addition, undated first in',
      SortType.dateOfAddition,
      [undated, future, old],
      ['old', 'undated', 'future'],
    ],
    [
      'date of addition, undated last in',
      SortType.dateOfAddition,
      [future, old, undated],
      ['old', 'undated', 'future'],
    ],
    [
      'recent, undated first in',
      SortType.recent,
      [undated, future, old],
      ['future', 'undated', 'old'],
    ],
    [
      'recent, undated last in',
      SortType.recent,
      [old, future, undated],
      ['future', 'undated', 'old'],
    ],
  ])('sorts: %s', (_, sortType, projects, expected) => {
    expect(names(projectList(projects, undefined, sortType, NOW))).toEqual(expected);
  });

  // The expected names are in alphabetical order, whatever order the projects are given in. 'D' is
  // lowered to 'd', which is found in Mid, old and undated but not in late.
  it.each<[string, string | undefined, string[]]>([
    ['no search text', undefined, ['late', 'Mid', 'old', 'undated']],
    ['an empty search text', '', ['late', 'Mid', 'old', 'undated']],
    ['a match anywhere, ignoring case', 'D', ['Mid', 'old', 'undated']],
    ['an upper-case name and a lower-case search', 'mi', ['Mid']],
    ['no match', 'zebra', []],
  ])('filters with %s', (_, search, expected) => {
    expect(names(projectList([old, mid, late, undated], search, SortType.alpahbet, NOW))).toEqual(
      expected,
    );
  });

  it('leaves the given list in its order', () => {
    const given = [old, mid, late];
    // Array sort works in place, so without a search text only the copy made by projectList
    // protects the given list. The recent order is Mid, late, old, so a reordering would show.
    projectList(given, undefined, SortType.recent, NOW);
    expect(names(given)).toEqual(['old', 'Mid', 'late']);
  });
});
