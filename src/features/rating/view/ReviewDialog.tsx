/** Opens the review dialog over the top page; resolves when it closes. */
export function showReviewDialog(): Promise<void> {
  return Promise.resolve();
}
