/*
 * Passes log lines and error lines to the matching console methods.
 */
import type { Logger } from './ports.ts';

export const consoleLogger: Logger = {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
};
