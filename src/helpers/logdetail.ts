// Console lines that carry what came from outside: a reply, a URL, a push payload.

/** Where the lines go: the app's logger. */
interface Logger {
  log(line: string): void;
}

/** Longest piece of outside text written in one line. */
export const MAX_DETAIL_CHARS = 1000;

/**
 * Writes `prefix` (fixed text) followed by `detail`, cut to MAX_DETAIL_CHARS. A release build
 * writes the prefix alone, and nothing at all when the prefix is empty: device logs are readable
 * by other tools, and the details name children, accounts and pages.
 */
export function logDetail(
  logger: Logger,
  releaseLogs: boolean,
  prefix: string,
  detail: string,
): void {
  if (releaseLogs) {
    if (prefix.trim() !== '') logger.log(prefix.trimEnd());
    return;
  }
  const cut = detail.length > MAX_DETAIL_CHARS ? `${detail.slice(0, MAX_DETAIL_CHARS)}…` : detail;
  logger.log(prefix + cut);
}
