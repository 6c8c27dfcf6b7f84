/*
 * Sets up a project's files view model that tests can drive without a server. `projectFilesHolder`
 * joins an in-memory repository, a faked connection, a realtime client and a recording analytics
 * object, and returns the parts a test needs to steer or inspect. Tests change the stored files
 * through the repository, often with `finish`, and then either let the view model ask again or
 * push an event with `deliver`. Project id 7 ties the file JSON, the repository, the project list
 * and the view model together.
 */
import type { JsonMap } from '@/core/api/json';
import { PusherClient } from '@/core/app-state/PusherClient';
import { PusherConfig } from '@/core/config/PusherConfig';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { Files, type FileStatus } from '@/core/models/library/Files';
import { DataProvider } from '@/core/util/DataProvider';
import { Project } from '@/features/dashboard/model/Project';
import type { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import type { ProjectFilesRepository } from '@/features/dashboard/repository/ProjectFilesRepository';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { FilesViewModel } from '../FilesViewModel';
import { ProjectFileViewmodel, type ProjectNames } from '../ProjectFileViewmodel';

/** The wire form of a file of project 7 with the given status. */
export function fileJson(id: number, status: FileStatus, title = `File ${String(id)}`): JsonMap {
  // The status is spread over two flags: 'pending' gives pending and success both true, 'failed'
  // gives both false, and 'ready' gives false and true.
  return {
    id,
    project_id: 7,
    voice_used: 'en-US-Reader',
    created_at: '2024-03-05T10:00:00.000Z',
    conversion_data: {
      title,
      is_pending: status === 'pending',
      success: status !== 'failed',
    },
  };
}

export const fileOf = (id: number, status: FileStatus, title?: string): Files =>
  Files.fromMap(fileJson(id, status, title));

/** A project's files kept in memory, recording the calls; `failNext` makes the next call of a kind fail. */
export class FakeFilesRepository implements ProjectFilesRepository {
  /**
   * Has to match the `project_id` in `fileJson` and the id given to the view model.
   */
  readonly projectId = 7;
  readonly calls: string[] = [];
  /**
   * Each entry works once: the call that fails also removes it, so a retry succeeds unless the
   * test adds the kind again.
   */
  readonly failNext = new Set<'index' | 'filter' | 'delete' | 'merge' | 'update'>();
  files: Files[];

  constructor(files: Files[] = []) {
    // The caller's array is kept, but the methods below replace `files` and never change the array
    // in place, so the caller's list stays as it was.
    this.files = files;
  }

  /** Changes a file's status on the "server" without telling anyone. */
  finish(id: number, status: FileStatus = 'ready'): void {
    // The file is rebuilt from its id and status, so a title set earlier goes back to the default,
    // such as "File 3" for id 3. An unknown id changes nothing.
    this.files = this.files.map((file) => (file.id === id ? fileOf(id, status) : file));
  }

  private record(kind: string, failKind?: 'index' | 'filter' | 'delete' | 'merge' | 'update') {
    // Logged before the failure is decided, so `calls` also lists the calls that were made to
    // fail.
    this.calls.push(kind);
    // `Set.delete` returns true only if the entry was there, which tests for the planned failure
    // and uses it up in one step.
    if (failKind !== undefined && this.failNext.delete(failKind))
      return Promise.reject(new Error(`${kind} failed`));
    return Promise.resolve();
  }

  async index(): Promise<Files[]> {
    await this.record('index', 'index');
    // A copy, so a caller that sorts or edits the result does not disturb the stored list.
    return [...this.files];
  }

  async filter(ids: readonly number[]): Promise<Files[]> {
    await this.record(`filter ${ids.join(',')}`, 'filter');
    // Results follow the stored order, not the order of `ids`, and unknown ids are left out
    // without an error.
    return this.files.filter((file) => ids.includes(file.id));
  }

  getFile(id: number): Promise<Files> {
    // Goes around `record`, so this lookup neither appears in `calls` nor reacts to `failNext`;
    // only an unknown id rejects.
    const file = this.files.find((entry) => entry.id === id);
    return file === undefined ? Promise.reject(new Error('missing')) : Promise.resolve(file);
  }

  async create(body: FileCreateBody): Promise<Files> {
    await this.record(`create ${body.title}`);
    // The id follows from the number of stored files: with two files the new one becomes 102. It
    // goes to the front of the list as pending until a test calls `finish`.
    const file = fileOf(100 + this.files.length, 'pending', body.title);
    this.files = [file, ...this.files];
    return file;
  }

  async update(file: Files): Promise<Files> {
    await this.record(`update ${String(file.id)} ${file.fileName}`, 'update');
    // Runs only after `record` has resolved, so a planned failure leaves the stored file as it
    // was. A file with an unknown id is returned but not stored.
    this.files = this.files.map((entry) => (entry.id === file.id ? file : entry));
    return file;
  }

  async delete(ids: readonly number[]): Promise<Files[]> {
    await this.record(`delete ${ids.join(',')}`, 'delete');
    this.files = this.files.filter((file) => !ids.includes(file.id));
    return [];
  }

  async merge(ids: readonly number[]): Promise<Files> {
    await this.record(`merge ${ids.join(',')}`, 'merge');
    // The merged file has the fixed id 200 and is added in front; the source files stay in the
    // list.
    const merged = fileOf(200, 'ready', 'Merged');
    this.files = [merged, ...this.files];
    return merged;
  }
}

/** A project list holding project 7, "Essays". */
export function fakeProjects(): ProjectNames {
  const projects = new DataProvider<Project[]>();
  projects.updateData([new Project({ id: 7, projectName: 'Essays' })]);
  return {
    projects,
    getProject: (id) => projects.data?.find((project) => project.id === id),
  };
}

/** An online device, a realtime client that never connects, and the holder over `repository`. */
export function projectFilesHolder(repository: FakeFilesRepository, jobDelayMs?: number) {
  const connectivityClient = new FakeConnectivityClient();
  const connectivity = new ConnectivityService(connectivityClient);
  // Reported before the realtime client and the view model are built on this connectivity service.
  connectivityClient.report('wifi');
  const realtime = new PusherClient(
    {
      service: { host: '127.0.0.1', port: 1, encrypted: false, appKey: 'key' },
      baseUrl: 'http://127.0.0.1:1',
      token: undefined,
      user: undefined,
      config: new PusherConfig(),
    },
    { connectivity },
  );
  // Shared with the returned `analytics`, so tests can read the event names in call order;
  // parameters are not kept.
  const logged: string[] = [];
  const analytics = {
    logged,
    logEvent: (name: string) => {
      logged.push(name);
      return Promise.resolve();
    },
  };
  // `jobDelayMs` is passed on only when given, so otherwise the option is absent rather than set
  // to undefined.
  const holder = new ProjectFileViewmodel(
    7,
    new FilesViewModel(repository),
    realtime,
    fakeProjects(),
    { connectivity, analytics, ...(jobDelayMs === undefined ? {} : { jobDelayMs }) },
  );
  /** Delivers a realtime event as the channel would. */
  const deliver = (event: 'voiceGenerated' | 'voiceFailed', file: JsonMap) => {
    // Notifies the event's listeners directly, with the file under `conversion`, so no connection
    // is needed.
    realtime[event].notifyListeners({ conversion: file });
  };
  return { holder, realtime, connectivityClient, analytics, deliver };
}
