/** A failure's own message for a log line, whatever was thrown. */
export const errorText = (error: unknown): string => (error as Error)?.message ?? String(error);

/**
 * Only the kind of failure, for libraries whose messages may quote what they were given (a
 * credential store's error can carry the value it was asked to keep).
 */
export const errorName = (error: unknown): string => (error as Error)?.name ?? String(error);

/**
 * Runs one step that the steps after it must not depend on: a failure is logged and the next
 * step runs all the same.
 */
export async function attempt(
  logger: { error(line: string): void },
  what: string,
  run: () => unknown,
): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.error(`${what} failed: ${errorText(error)}`);
  }
}
