/** The part of the page's selection that lies inside `element`, as text; "" when none does. */
export function selectedTextWithin(element: HTMLElement): string {
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount === 0 || selection.isCollapsed) return '';
  const range = selection.getRangeAt(0).cloneRange();
  if (!range.intersectsNode(element)) return '';
  const whole = document.createRange();
  whole.selectNodeContents(element);
  if (range.compareBoundaryPoints(Range.START_TO_START, whole) < 0)
    range.setStart(whole.startContainer, whole.startOffset);
  if (range.compareBoundaryPoints(Range.END_TO_END, whole) > 0)
    range.setEnd(whole.endContainer, whole.endOffset);
  return range.toString();
}

/** Selects everything inside `element`, as the platform's "Select all" does for a text. */
export function selectAllWithin(element: HTMLElement): void {
  document.getSelection()?.selectAllChildren(element);
}

/** Puts `text` on the clipboard; rejects when the browser refuses or offers no clipboard. */
export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
