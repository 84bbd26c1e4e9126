import type { Builds } from '@/platform/types';

/**
 * After a fetch of the app's own code failed: a page left open across a deploy asks for a file
 * the new build no longer has, which answers 404 for good. Then the page is loaded again, once for
 * that file, so that the new build starts instead of asking in vain. A file that cannot be reached
 * at all is the network's fault: it is asked for again as before. True when the page is reloaded.
 */
export async function loadNewBuildIfGone(file: string | undefined, builds: Builds): Promise<boolean> {
  if (!file) return false;
  let status: number;
  try {
    status = await builds.status(file);
  } catch {
    return false;
  }
  if (status !== 404 && status !== 410) return false;
  // The page loaded again still asks for it (an old copy of the page): no second reload.
  if (builds.reloadedFor() === file) return false;
  builds.reload(file);
  return true;
}

/** The file a failed code fetch asked for, as the browser's loader names it. */
export function requestedFile(error: unknown): string | undefined {
  const request = (error as { request?: unknown } | null)?.request;
  return typeof request === 'string' && request !== '' ? request : undefined;
}
