import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { provider } from '@/core/state';
import type { Article } from '../model/Article';
import { ArticlesAPI } from './ArticlesAPI';

/** Web pages read by the server for the signed-in user. */
export interface ArticleRepository {
  fetchArticle(url: string, signal?: AbortSignal): Promise<Article>;
}

export const ArticleRepository = {
  /** The shared repository; made anew whenever the session's `ServerConfig` changes. */
  provider: provider<ArticleRepository>(
    (ref) =>
      new ArticlesAPI(
        ref.watch(ServerConfigProvider.provider),
        ref.watch(ServerConfigProvider.requestOptionsProvider),
      ),
    { name: 'ArticleRepository.provider' },
  ),
};
