/*
 * Table and state tests for the small decisions behind the player page: which menu entry and which
 * body a view shows, when the settings flag resets, and where the pager starts. The first, second
 * and last groups call plain functions with ready-made inputs. The settings group runs two
 * providers in a real container, because the rule there lies in one provider reacting to the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '@/core/state';
import { DashboardValue } from '@/features/dashboard/model/DashboardValue';
import { DashboardTypeNotifier } from '@/features/dashboard/viewmodel/DashboardTypeNotifier';
import type { Files } from '@/core/models/library/Files';
import { fileOf } from '@/features/dashboard/viewmodel/testing/projectFilesFakes';
import { DataState } from '@/core/util/DataState';
import { type BodyKind, bodyKind } from './PlayerBody';
import { showsCopyScript } from './PlayerAppBarActions';
import { showSettingsMenuProvider } from './showSettingsMenuProvider';
import { startPage } from './InPageTransition';

const { immenseReader: reader, myLibrary: audio } = DashboardValue;

describe('the player menu', () => {
  it.each([
    [audio, false, true],
    [audio, true, true],
    [reader, false, true],
    [reader, true, false],
  ])('in the %s view with words %s offers the script: %s', (view, words, shown) => {
    expect(showsCopyScript(view, words)).toBe(shown);
  });
});

describe('the player body', () => {
  const file: DataState<Files> = { state: 'data', value: fileOf(1, 'ready') };
  // The order of the checks matters: a failed or unfinished load decides the body before the view
  // does. With a loaded file, the audio view ignores pending words, while the reader view waits
  // for them.
  const cases: [BodyKind, DataState<Files>, boolean, DashboardValue][] = [
    ['error', DataState.onError('Gone'), false, reader],
    ['loading', DataState.idle(), true, reader],
    ['loading', DataState.loading(), true, audio],
    ['audio', file, true, audio],
    ['pending', file, true, reader],
    ['reader', file, false, reader],
  ];
  it.each(cases)('is %s', (kind, fileState, isTextHighlightPending, view) => {
    expect(bodyKind({ fileState, isTextHighlightPending }, view)).toBe(kind);
  });
});

describe('the settings panel flag', () => {
  it('closes whenever the view mode changes', () => {
    const container = new Container();
    // The flag lives only while something listens, so this subscription keeps one instance for the
    // whole test.
    const stop = container.listen(showSettingsMenuProvider, () => undefined);
    const open = container.read(showSettingsMenuProvider);
    const mode = container.read(DashboardTypeNotifier.provider);
    open.toggle();
    expect(open.value).toBe(true);
    mode.change(reader);
    expect(open.value).toBe(false);
    // Opened again so that the switch back to audio has something to close.
    open.toggle();
    mode.change(audio);
    expect(open.value).toBe(false);
    stop();
    container.dispose();
  });
});

describe('the page host', () => {
  // The navigator answers -1 for a file outside the list, which must still give a valid page, 0.
  it.each([
    [3, 3],
    [0, 0],
    [-1, 0],
  ])('starts at page %i of the list as page %i', (index, page) => {
    expect(startPage({ getCurrentIndex: () => index }, 5)).toBe(page);
  });
});
