/*
 * Serves the project list and the creation, renaming and deletion of projects. Each handler first
 * identifies the caller, and those that address one project then check that the caller owns it
 * before touching the store. Failures are thrown and left to the app's error handling.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { methodNotAllowed } from '../http/HttpError.js';
import { isPatch } from '../http/requestValues.js';
import { callerOf, originOf, ownedProject, type Library } from './Library.js';
import { newProject, projectChanges } from './libraryInput.js';
import { dataCollectionJson, pageRequest } from './paging.js';

type ById = FastifyRequest<{ Params: { id: string } }>;

/** Listing, creating, renaming and deleting projects. */
export function registerProjectRoutes(app: FastifyInstance, library: Library): void {
  const { projects, conversions, media, queue } = library;

  app.get('/api/projects', (request, reply) => {
    const user = callerOf(library, request);
    const page = pageRequest(request.query);
    const { json, total } = projects.listJson(user.id, page);
    // The rows arrive as JSON text and are placed in the body unparsed, so the content type has to
    // be set by hand below.
    const body = dataCollectionJson(
      json,
      total,
      page,
      `${originOf(library, request)}/api/projects`,
    );
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post('/api/projects', (request, reply) => {
    const user = callerOf(library, request);
    const { projectName, clientName } = newProject(request.body);
    return reply.code(201).send({ data: projects.create(user.id, projectName, clientName) });
  });

  const rename = (request: ById) => {
    const user = callerOf(library, request);
    const project = ownedProject(library, user, request.params.id);
    projects.update(user.id, project.id, projectChanges(request.body));
    return { data: projects.record(project.id) };
  };
  app.patch('/api/projects/:id', rename);
  // A POST counts as a rename just when its body carries the PATCH override.
  app.post('/api/projects/:id', (request: ById) => {
    if (!isPatch(request.body)) throw methodNotAllowed(['PATCH', 'DELETE']);
    return rename(request);
  });

  app.delete('/api/projects/:id', (request: ById) => {
    const user = callerOf(library, request);
    const project = ownedProject(library, user, request.params.id);
    // The answer and the media names are read before the delete, since their rows are gone
    // afterwards. The audio files go last: if the delete throws, the project keeps its files and
    // its queued work.
    const answer = { data: projects.record(project.id) };
    const stored = conversions.mediaOf(project.id);
    projects.delete(user.id, project.id);
    queue.cancel(user.id, project.id);
    media.remove(stored);
    return answer;
  });
}
