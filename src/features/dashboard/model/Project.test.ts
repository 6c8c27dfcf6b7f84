/*
 * Checks how a server project is read, written back, copied and compared. The cases share one map
 * and spread it into a new object when a key has to differ, so no case disturbs another. Reading
 * fills gaps in most fields but insists on the two date texts, while writing leaves the dates out.
 * The last group compares projects read from that map, which do carry dates.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, RecordParseError } from '@/core/api/json';
import { Project } from '@/features/dashboard/model/Project';

const serverProject: JsonMap = {
  id: 12,
  user_id: 3,
  project_id: 'PRJ-12',
  project_name: 'Lectures',
  client_name: null,
  created_at: '2024-03-01T09:00:00.000000Z',
  updated_at: '2024-03-02T09:00:00.000000Z',
};

describe('Project.fromMap', () => {
  it('reads a server project, truncating numeric ids', () => {
    const project = Project.fromMap({ ...serverProject, id: 12.9, user_id: 3.2 });
    expect(project).toMatchObject({
      id: 12,
      userId: 3,
      projectId: 'PRJ-12',
      projectName: 'Lectures',
      clientName: '',
    });
    expect(project.createdAt?.text).toBe('2024-03-01T09:00:00.000000Z');
  });

  it('gives 0 and empty texts for missing keys but needs both dates', () => {
    // Neither 'x' nor 'y' is a date, yet both pass, because the two keys are required only as
    // texts.
    const project = Project.fromMap({ created_at: 'x', updated_at: 'y' });
    expect(project).toMatchObject({ id: 0, userId: 0, projectId: '', projectName: '' });
  });

  it('leaves a date that is not a date empty', () => {
    const project = Project.fromMap({ ...serverProject, created_at: 'not a date' });
    expect(project.createdAt).toBeUndefined();
    expect(project.updatedAt).toBeDefined();
  });

  it.each<[string, JsonMap, string]>([
    ['"created_at" missing', { updated_at: serverProject.updated_at ?? null }, 'created_at'],
    ['"updated_at" null', { ...serverProject, updated_at: null }, 'updated_at'],
    ['"created_at" as a number', { ...serverProject, created_at: 1 }, 'created_at'],
    ['"id" as text', { ...serverProject, id: '12' }, 'id'],
    ['"project_name" as a number', { ...serverProject, project_name: 5 }, 'project_name'],
  ])('fails on %s', (_case, json, key) => {
    // The map is read twice because each assertion checks one side of the error: first its class,
    // then the record and key it names.
    expect(() => Project.fromMap(json)).toThrow(RecordParseError);
    expect(() => Project.fromMap(json)).toThrow(
      expect.objectContaining({ record: 'Project', key }),
    );
  });
});

describe('Project.toMap', () => {
  it('writes a server project without its dates', () => {
    expect(Project.fromMap(serverProject).toMap()).toEqual({
      id: 12,
      user_id: 3,
      project_id: 'PRJ-12',
      project_name: 'Lectures',
      client_name: '',
    });
  });

  it('writes a project made on the device with null ids and an empty client name', () => {
    // Key order counts, as the whole text is compared. The id -1 becomes null, and so do the
    // undefined user and project ids; left undefined, JSON.stringify would drop their keys.
    expect(Project.unsaved('Novels').toJson()).toBe(
      '{"id":null,"user_id":null,"project_id":null,"project_name":"Novels","client_name":""}',
    );
  });
});

describe('Project values', () => {
  it('copyWith renames and keeps everything else; equality covers all fields', () => {
    const project = Project.fromMap(serverProject);
    const renamed = project.copyWith({ projectName: 'Talks' });
    expect(renamed.projectName).toBe('Talks');
    // Renaming back must give an equal project, which shows that the copy kept the ids and dates
    // too.
    expect(renamed.copyWith({ projectName: 'Lectures' }).equals(project)).toBe(true);
    // 'x' leaves updatedAt empty, and an empty date never equals a present one.
    expect(project.equals(Project.fromMap({ ...serverProject, updated_at: 'x' }))).toBe(false);
    expect(Object.isFrozen(renamed)).toBe(true);
  });
});
