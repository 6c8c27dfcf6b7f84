import type { FastifyRequest } from 'fastify';
import { requireUser, type UserRow } from '../auth/bearer.js';
import type { ServerContext } from '../context.js';
import { notFound } from '../http/HttpError.js';
import { publicOrigin } from '../http/publicOrigin.js';
import { pathId } from '../http/requestValues.js';
import type { MediaFiles } from '../media/mediaFiles.js';
import type { ConversionStore } from './ConversionStore.js';
import type { JobStore } from './JobStore.js';
import type { NarrationQueue } from './NarrationQueue.js';
import type { ProjectStore } from './ProjectStore.js';
import type { ProjectRow } from './records.js';

/** What the library's routes share. */
export interface Library {
  readonly ctx: ServerContext;
  readonly projects: ProjectStore;
  readonly conversions: ConversionStore;
  readonly jobs: JobStore;
  readonly media: MediaFiles;
  readonly queue: NarrationQueue;
}

export function callerOf(library: Library, request: FastifyRequest): UserRow {
  return requireUser(library.ctx.db, request);
}

/** The caller's project named by the path; another user's project is as absent as a missing one. */
export function ownedProject(library: Library, user: UserRow, id: unknown): ProjectRow {
  const project = library.projects.find(user.id, pathId(id, 'Project'));
  if (project === undefined) throw notFound('Project');
  return project;
}

/** The base address of the audio and page addresses in an answer to `request`. */
export function originOf(library: Library, request: FastifyRequest): string {
  return publicOrigin(request, library.ctx.settings);
}
