/*
 * Asks for a web address in a popup sheet, fetches that page's text and hands the article to the
 * caller. `ArticleLinkForm.show` opens the sheet; its submit step checks the address locally, then
 * starts the fetch with an abort signal. The button controller doubles as the guard against a
 * second fetch. Success closes the sheet and passes the article on, while failure leaves the sheet
 * open with its text for another try.
 */
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isRequestCanceled } from '@/core/api/errors';
import { ContextService } from '@/core/navigation/ContextService';
import type { Navigator } from '@/core/navigation/Navigator';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { ButtonController, ButtonState } from '@/core/view/ButtonController';
import { FormSheet } from '@/core/view/FormSheet';
import { Toast } from '@/core/view/Toast';
import type { Article } from '../model/Article';
import type { ArticleRepository } from '../repository/ArticleRepository';
import { articleAddress, articleFailureText } from '../viewmodel/articleText';

export interface ArticleLinkFormOptions {
  readonly articles: ArticleRepository;
  /** Runs with the page's text once the sheet has closed. */
  readonly onArticle: (article: Article) => void;
}

function ArticleLinkSheet({
  articles,
  onArticle,
  close,
}: ArticleLinkFormOptions & { close: () => void }) {
  const { t } = useTranslation();
  // The initializer form creates the controller once, so its loading state survives re-renders.
  const [controller] = useState(() => new ButtonController());
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  // A ref, because the cleanup must see the latest request and changing it needs no render.
  const pending = useRef<AbortController | undefined>(undefined);
  // Closing the sheet while the page is fetched drops the fetch: nothing opens afterwards.
  useEffect(
    () => () => {
      pending.current?.abort();
    },
    [],
  );

  const submit = () => {
    // Submitting may come from the keyboard as well as the button, so the state is tested here
    // too; while a fetch is loading this returns at once.
    if (controller.value !== ButtonState.active) return;
    const address = articleAddress(text);
    if (address === undefined) {
      setError(t(text.trim() === '' ? 'article.address_missing' : 'article.address_invalid'));
      return;
    }
    const abort = new AbortController();
    pending.current = abort;
    controller.startLoading();
    articles.fetchArticle(address, abort.signal).then(
      (article) => {
        // An answer can still arrive after the sheet was closed, and must then open nothing. The
        // check has to precede `close`, since unmounting the sheet aborts this same signal.
        if (abort.signal.aborted) return;
        close();
        onArticle(article);
      },
      (caught: unknown) => {
        // A cancelled fetch is not a failure to report; any other one re-enables the button before
        // its reason is shown.
        if (abort.signal.aborted || isRequestCanceled(caught)) return;
        controller.enable();
        Toast.error(articleFailureText(caught, t));
      },
    );
  };

  return (
    <FormSheet
      title={t('article.title')}
      onClose={close}
      onSubmit={submit}
      controller={controller}
      submitLabel={t('article.open')}
    >
      <Typography sx={{ fontSize: rem(15), color: AppColors.caption, mt: 1 }}>
        {t('article.explanation')}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        type="url"
        value={text}
        placeholder="https://"
        error={error !== undefined}
        helperText={error}
        slotProps={{
          htmlInput: {
            'aria-label': t('article.address'),
            enterKeyHint: 'go',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          },
        }}
        onChange={(event) => {
          setText(event.target.value);
          // The message belongs to the text last submitted, so the first edit clears it.
          setError(undefined);
        }}
        sx={{ my: 2.5 }}
      />
    </FormSheet>
  );
}

export const ArticleLinkForm = {
  /** Opens the address sheet over the current page; completes when it closes. */
  show(
    options: ArticleLinkFormOptions,
    pages: Navigator | undefined = ContextService.navigatorKey.currentState,
  ): Promise<void> {
    // Without a navigator there is nowhere to show the sheet: the promise resolves at once and
    // `onArticle` never runs.
    if (pages === undefined) return Promise.resolve();
    return pages
      .showPopup<undefined>((close) => (
        <ArticleLinkSheet
          {...options}
          close={() => {
            close();
          }}
        />
      ))
      .then(() => undefined);
  },
};
