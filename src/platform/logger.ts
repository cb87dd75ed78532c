import type { Logger } from './ports';

export const consoleLogger: Logger = {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
};
