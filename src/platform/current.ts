// The ports of the running target, installed once by its composition root before anything
// else runs, and the module state this process keeps. Core code reads the ports here instead of
// importing platform libraries.

import type { Ports } from './ports.ts';

let installed: Ports | undefined;

export function installPorts(ports: Ports): void {
  installed = ports;
}

export function ports(): Ports {
  if (installed === undefined) throw new Error('platform ports are not installed yet');
  return installed;
}

const resets: (() => void)[] = [];

/**
 * Declares state that a module keeps for the whole process (the registry, the store handle, the
 * kept push values…), with the step that puts it back as a fresh process has it. Every module
 * that keeps state at module level declares it here, at module scope.
 */
export function keepsProcessState(reset: () => void): void {
  resets.push(reset);
}

/** A fresh process: every module's state as it was before anything ran (tests start here). */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}
