/*
 * Drives a real `ProjectSystemViewmodel` against an in-memory repository and checks its list,
 * buttons, toasts and analytics calls. Every test gets a fresh repository, messenger, realtime
 * client and view model, and starts only once the first list has loaded. Actions go through the
 * view model into the repository, and their results are read back from the reloaded list.
 * Conversion events are raised by hand on the realtime client. Toasts go through one shared key,
 * so the messenger is attached before each test and detached after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/api/errors';
import { PusherClient } from '@/core/app-state/PusherClient';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { PusherConfig } from '@/core/config/PusherConfig';
import { ButtonState } from '@/core/view/ButtonController';
import { Messenger, Toast } from '@/core/view/Toast';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { Project } from '../model/Project';
import type { ProjectRepository } from '../repository/ProjectRepository';
import { ProjectSystemViewmodel } from './ProjectSystemViewmodel';

const failure = new AppException('Server unreachable', 'Error During Communication: ');
/**
 * Two spaces follow the colon: one ends the prefix in `failure`, the other stands between prefix
 * and message.
 */
const shownFailure = 'Error During Communication:  Server unreachable';

/** Projects kept in memory; `failNext` makes the next call of that name fail. */
class FakeProjects implements ProjectRepository {
  projects = [new Project({ id: 1, projectName: 'Lectures' })];
  /**
   * A name put here stays, so every later call of that method rejects until the next test builds a
   * new repository.
   */
  failing = new Set<keyof ProjectRepository>();

  private check(name: keyof ProjectRepository) {
    if (this.failing.has(name)) return Promise.reject(failure);
    return Promise.resolve();
  }
  async index() {
    await this.check('index');
    // A copy, so the `push` in `create` cannot alter a list already handed out; a new project
    // shows only after a reload.
    return [...this.projects];
  }
  async create(name: string) {
    await this.check('create');
    // With only `Lectures` present the next id is 1 + 1 = 2, which the first test looks up.
    const made = new Project({ id: this.projects.length + 1, projectName: name });
    this.projects.push(made);
    return made;
  }
  async update(project: Project) {
    await this.check('update');
    this.projects = this.projects.map((each) => (each.id === project.id ? project : each));
    return project;
  }
  async delete(id: number) {
    await this.check('delete');
    const gone = this.projects.find((each) => each.id === id) ?? Project.unsaved('');
    this.projects = this.projects.filter((each) => each.id !== id);
    return gone;
  }
}

let repository: FakeProjects;
let messenger: Messenger;
let realtime: PusherClient;
let logEvent: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<void>>>;
let viewmodel: ProjectSystemViewmodel;

beforeEach(async () => {
  repository = new FakeProjects();
  messenger = new Messenger();
  Toast.scaffoldMessengerKey.attach(messenger);
  // Signed out and offline: a client that never connects, whose events the test raises itself.
  realtime = new PusherClient(
    {
      service: { host: '127.0.0.1', port: 1, encrypted: false, appKey: 'key' },
      baseUrl: 'http://127.0.0.1:1',
      token: undefined,
      user: undefined,
      config: new PusherConfig(),
    },
    { connectivity: new ConnectivityService(new FakeConnectivityClient()) },
  );
  logEvent = vi.fn((..._args: unknown[]) => Promise.resolve());
  viewmodel = new ProjectSystemViewmodel(repository, realtime, {
    analytics: { logEvent },
    translate: (key) => (key === 'library.conversion' ? 'conversion' : key),
  });
  // The constructor starts the first load without awaiting it. Waiting here keeps that load from
  // overlapping the calls a test makes. The fake has no `stored`, so the list comes from `index`.
  await vi.waitFor(() => {
    expect(viewmodel.projects.data).toBeDefined();
  });
});

afterEach(() => {
  viewmodel.dispose();
  realtime.dispose();
  Toast.scaffoldMessengerKey.attach(undefined);
});

const names = () => viewmodel.projects.data?.map((project) => project.projectName);

describe('ProjectSystemViewmodel', () => {
  it('creates, renames and deletes, reloading the list and logging each', async () => {
    await expect(viewmodel.createProject('Poems')).resolves.toBe(true);
    expect(names()).toEqual(['Lectures', 'Poems']);
    const poems = viewmodel.getProject(2);
    if (poems === undefined) throw new Error('no project 2');
    await viewmodel.renameProject(poems, 'Verse');
    expect(names()).toEqual(['Lectures', 'Verse']);
    await viewmodel.deleteProject(1);
    expect(names()).toEqual(['Verse']);
    expect(logEvent.mock.calls).toEqual([
      ['create_project'],
      ['rename_project'],
      ['delete_project'],
    ]);
    expect(messenger.value).toBeUndefined();
  });

  // The actions are closures because `viewmodel` and `repository` are assigned only in
  // `beforeEach`, after this table has been built.
  it.each<[string, keyof ProjectRepository, () => Promise<unknown>]>([
    ['create', 'create', () => viewmodel.createProject('Poems')],
    [
      'rename',
      'update',
      () => viewmodel.renameProject(repository.projects[0] ?? Project.unsaved(''), 'Verse'),
    ],
    ['delete', 'delete', () => viewmodel.deleteProject(1)],
  ])('shows a failed %s as a toast and enables its button again', async (_, call, action) => {
    repository.failing.add(call);
    // Awaiting also proves that the failure is caught inside the view model: a rejection would end
    // the test here.
    const result = await action();
    expect(messenger.value).toMatchObject({ kind: 'error', text: shownFailure });
    expect(viewmodel.buttonController.value).toBe(ButtonState.active);
    expect(viewmodel.deleteButtonController.value).toBe(ButtonState.active);
    if (call === 'create') expect(result).toBe(false);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('keeps its button loading while a call runs', async () => {
    // Not awaited yet: `createProject` runs synchronously up to its first real wait, so the button
    // is already loading when the promise comes back.
    const created = viewmodel.createProject('Poems');
    expect(viewmodel.buttonController.value).toBe(ButtonState.loading);
    await created;
    expect(viewmodel.buttonController.value).toBe(ButtonState.active);
  });

  it('announces finished and failed conversions until it is disposed', () => {
    // The event's payload as raised on the client; its `title` is the name the toast must show.
    const conversion = (title: string) => ({
      conversion: { id: 5, project_id: 1, voice_used: 'en-US-Reader', conversion_data: { title } },
    });
    realtime.voiceGenerated.notifyListeners(conversion('Chapter one'));
    expect(messenger.value).toMatchObject({
      kind: 'success',
      text: 'Audio conversion for Chapter one is completed.',
    });
    realtime.voiceFailed.notifyListeners(conversion('Chapter two'));
    expect(messenger.value).toMatchObject({
      kind: 'error',
      text: 'Audio conversion for Chapter two is failed.',
    });
    // `afterEach` disposes the view model again, so `dispose` has to bear a second call.
    viewmodel.dispose();
    expect(realtime.voiceGenerated.listeners).toHaveLength(0);
    expect(realtime.voiceFailed.listeners).toHaveLength(0);
  });
});
