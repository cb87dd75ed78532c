// The ports of the running target, installed once by its composition root before anything
// else runs. Core code reads them here instead of importing platform libraries.

import type { Ports } from './ports.ts';

let installed: Ports | undefined;

export function installPorts(ports: Ports): void {
  installed = ports;
}

export function ports(): Ports {
  if (installed === undefined) throw new Error('platform ports are not installed yet');
  return installed;
}
