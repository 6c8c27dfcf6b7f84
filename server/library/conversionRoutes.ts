/*
 * Connects the HTTP routes for a project's files to the stores, the narration queue and the media
 * folder. Handlers resolve the caller, the project and the origin through scope before they read
 * input, though a POST to a single file first checks for the PATCH override. Store calls carry the
 * user id and project id along with the file ids, and rows leave as records built by answer. Order
 * matters in the writes: a job is committed before the queue is woken, and rows are deleted before
 * their jobs are cancelled and their audio is removed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { methodNotAllowed, notFound } from '../http/HttpError.js';
import { isPatch, pathId } from '../http/requestValues.js';
import type { UserRow } from '../auth/bearer.js';
import { callerOf, originOf, ownedProject, type Library } from './Library.js';
import { batchIds, conversionRename, mergeIds, newConversion, searchIds } from './libraryInput.js';
import { mergeConversions } from './mergeConversions.js';
import { dataCollection, pageRequest } from './paging.js';
import { filesRecord, storedMediaName, type ConversionRow, type ProjectRow } from './records.js';

type InProject = FastifyRequest<{ Params: { projectId: string } }>;
type ById = FastifyRequest<{ Params: { projectId: string; id: string } }>;

const BASE = '/api/projects/:projectId/conversions';

/** A project's files: list, read, create (queued for narration), rename, search, delete, merge. */
export function registerConversionRoutes(app: FastifyInstance, library: Library): void {
  const { ctx, conversions, projects, jobs, media, queue } = library;

  // answer keeps the origin of this request and takes just the row, so it can be passed straight
  // to map.
  const scope = (request: InProject) => {
    const user = callerOf(library, request);
    const project = ownedProject(library, user, request.params.projectId);
    const origin = originOf(library, request);
    return { user, project, origin, answer: (row: ConversionRow) => filesRecord(row, origin) };
  };
  const listPath = (origin: string, project: ProjectRow) =>
    `${origin}/api/projects/${project.id}/conversions`;
  // The lookup takes user, project and id together, so a file outside this project gets the same
  // 404 as one that does not exist.
  const ownedFile = (user: UserRow, project: ProjectRow, id: unknown) => {
    const row = conversions.find(user.id, project.id, pathId(id, 'File'));
    if (row === undefined) throw notFound('File');
    return row;
  };

  app.get(BASE, (request: InProject) => {
    const { user, project, origin, answer } = scope(request);
    const page = pageRequest(request.query);
    const { rows, total } = conversions.list(user.id, project.id, page);
    return dataCollection(rows.map(answer), total, page, listPath(origin, project));
  });

  app.post(BASE, (request: InProject, reply) => {
    const { user, project, origin, answer } = scope(request);
    const input = newConversion(request.body);
    // The file, its job and the project's touch commit together; otherwise a failure halfway could
    // leave a file pending with no job to finish it.
    const id = ctx.db.transaction(() => {
      const created = conversions.create(user.id, project.id, input, 'pending');
      jobs.add(created, origin);
      projects.touch(user.id, project.id);
      return created;
    })();
    // Read before the wake, so the answer shows the file as it was created.
    const row = conversions.find(user.id, project.id, id);
    queue.wake();
    if (row === undefined) throw notFound('File');
    return reply.code(201).send({ data: answer(row) });
  });

  app.post(`${BASE}/search`, (request: InProject) => {
    const { user, project, origin, answer } = scope(request);
    // Ids that match nothing are left out of the result, whereas the batch delete answers 404 for
    // them. The result is one unpaged list, bounded by the limit in searchIds.
    const rows = conversions.findMany(user.id, project.id, searchIds(request.body));
    return dataCollection(
      rows.map(answer),
      rows.length,
      { limit: undefined, page: 1 },
      listPath(origin, project),
    );
  });

  app.delete(`${BASE}/batch`, (request: InProject) => {
    const { user, project, answer } = scope(request);
    const ids = batchIds(request.body);
    // Comparing lengths works because batchIds has removed duplicates: ["7", "7"] becomes one id
    // and needs one row. The check comes before the delete, so one unknown id leaves the whole
    // batch in place.
    if (conversions.findMany(user.id, project.id, ids).length !== ids.length)
      throw notFound('File');
    const deleted = conversions.deleteMany(user.id, project.id, ids);
    queue.cancel(user.id, project.id, ids);
    projects.touch(user.id, project.id);
    // The names come from the deleted rows, as the table no longer has them. A row without stored
    // audio adds nothing to the list.
    media.remove(deleted.flatMap((row) => storedMediaName(row) ?? []));
    return { data: deleted.map(answer) };
  });

  app.post(`${BASE}/merge`, (request: InProject, reply) => {
    const { user, project, answer } = scope(request);
    const merged = mergeConversions(library, user, project, mergeIds(request.body));
    return reply.code(201).send({ data: answer(merged) });
  });

  app.get(`${BASE}/:id`, (request: ById) => {
    const { user, project, answer } = scope(request);
    return { data: answer(ownedFile(user, project, request.params.id)) };
  });

  // The file is read twice: first to answer 404 before the body is checked, then to answer with
  // the row as updated.
  const rename = (request: ById) => {
    const { user, project, answer } = scope(request);
    const file = ownedFile(user, project, request.params.id);
    conversions.update(user.id, project.id, file.id, conversionRename(request.body));
    return { data: answer(ownedFile(user, project, request.params.id)) };
  };
  app.patch(`${BASE}/:id`, rename);
  // POSTs to search and merge do not land here, because the router prefers a fixed path segment to
  // a parameter.
  app.post(`${BASE}/:id`, (request: ById) => {
    if (!isPatch(request.body)) throw methodNotAllowed(['GET', 'HEAD', 'PATCH']);
    return rename(request);
  });
}
