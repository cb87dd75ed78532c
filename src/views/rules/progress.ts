/** The first page counts as loaded once its progress passes 99 %. */
export const isLoadComplete = (progress: number): boolean => progress > 99;

/**
 * How much of the line under the app bar is drawn, 0–1, while a later page loads; none while the
 * first page has the spinner, and none once a page is complete.
 */
export function laterPageProgress(pageLoaded: boolean, progress: number): number | undefined {
  if (!pageLoaded || isLoadComplete(progress)) return undefined;
  return Math.min(1, Math.max(0.05, progress / 100));
}
