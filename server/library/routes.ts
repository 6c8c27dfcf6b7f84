/*
 * Builds the stores, the media files and the narration queue once, all on the same database
 * handle, and bundles them into the one library that both the project and the conversion routes
 * receive. The queue's life follows the app's: it starts once the app is ready and stops as
 * closing begins.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { MediaFiles } from '../media/mediaFiles.js';
import { accountMediaRemover } from './accountMedia.js';
import { registerConversionRoutes } from './conversionRoutes.js';
import { ConversionStore } from './ConversionStore.js';
import { JobStore } from './JobStore.js';
import type { Library } from './Library.js';
import { NarrationQueue } from './NarrationQueue.js';
import { registerProjectRoutes } from './projectRoutes.js';
import { ProjectStore } from './ProjectStore.js';

/** Projects and their conversions, and the queue that narrates them. */
export function registerLibraryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const conversions = new ConversionStore(ctx.db);
  const jobs = new JobStore(ctx.db);
  const media = new MediaFiles(ctx.mediaDir);
  const queue = new NarrationQueue({
    db: ctx.db,
    conversions,
    jobs,
    narrator: ctx.narrator,
    media,
    realtime: ctx.realtime,
    workers: ctx.settings.narrationWorkers,
    log: app.log,
  });
  const projects = new ProjectStore(ctx.db);
  const library: Library = { ctx, projects, conversions, jobs, media, queue };

  // One push adds two hooks, the media remover ahead of the one that calls the project store.
  ctx.accountDeletionHooks.push(accountMediaRemover(conversions, media), (_db, userId) => {
    projects.forget(userId);
  });
  registerProjectRoutes(app, library);
  registerConversionRoutes(app, library);
  app.addHook('onReady', () => {
    queue.start();
    return Promise.resolve();
  });
  // Fastify runs preClose hooks before its onClose hooks, so the queue is told to stop early in
  // the shutdown.
  app.addHook('preClose', () => {
    queue.stop();
    return Promise.resolve();
  });
}
