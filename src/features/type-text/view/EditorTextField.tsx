import { styled } from '@mui/material/styles';
import { useEffect, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { ValueNotifier } from '@/core/state';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

export const TEXT_FIELD_TARGET = 'type_text_field';

/**
 * Focuses `element` once the page it is on is shown: pages stay hidden until they have painted,
 * and a hidden element takes no focus.
 */
function useFocusWhenShown(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const target = element.current;
    const page = target?.closest<HTMLElement>('.tovik-page');
    if (target == null) return;
    const focus = () => {
      target.focus({ preventScroll: true });
    };
    if (page == null || page.dataset.ready === 'true') {
      focus();
      return;
    }
    const watch = new MutationObserver(() => {
      if (page.dataset.ready !== 'true') return;
      watch.disconnect();
      focus();
    });
    watch.observe(page, { attributes: true, attributeFilter: ['data-ready'] });
    return () => {
      watch.disconnect();
    };
  }, [element]);
}

const Field = styled('textarea')({
  flex: 1,
  minHeight: 0,
  width: '100%',
  boxSizing: 'border-box',
  resize: 'none',
  border: 'none',
  outline: 'none',
  padding: `${rem(12)} ${rem(20)}`,
  fontFamily: 'inherit',
  fontSize: rem(20),
  lineHeight: 1.5,
  color: AppColors.blackText,
  backgroundColor: AppColors.white,
  // Always scrollable, with a thick rounded bar that shows how long the text is.
  overflowY: 'scroll',
  '&::placeholder': { color: AppColors.caption, opacity: 1 },
  '&:focus-visible': { outline: `2px solid ${AppColors.primaryDark}`, outlineOffset: '-2px' },
  '&::-webkit-scrollbar': { width: 10 },
  '&::-webkit-scrollbar-track': { backgroundColor: AppColors.tone, borderRadius: 10 },
  '&::-webkit-scrollbar-thumb': { backgroundColor: AppColors.caption, borderRadius: 10 },
});

function report(text: ValueNotifier<string>, value: string): void {
  text.value = value;
}

/**
 * The text to narrate. The field keeps its own value and only reports it, so typing (or pasting
 * a whole book) re-renders nothing but the few parts that read the text; a text set from outside
 * (a restored draft, a recognised page) is written into the field.
 */
export function EditorTextField({ text }: { text: ValueNotifier<string> }) {
  const { t } = useTranslation();
  const field = useRef<HTMLTextAreaElement>(null);
  useFocusWhenShown(field);
  useEffect(
    () =>
      text.listen((value) => {
        const element = field.current;
        if (element !== null && element.value !== value) element.value = value;
      }),
    [text],
  );
  return (
    <Field
      ref={field}
      data-tutorial={TEXT_FIELD_TARGET}
      aria-label={t('editor.text_field')}
      placeholder={t('editor.text_placeholder')}
      defaultValue={text.value}
      onInput={(event) => {
        report(text, event.currentTarget.value);
      }}
    />
  );
}
