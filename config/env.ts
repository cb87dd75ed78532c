// The build's environment as the config reads it: a setting left empty or blank is not set.

export type Env = Record<string, string | undefined>;

export const value = (raw: string | undefined): string | undefined =>
  raw === undefined || raw.trim() === '' ? undefined : raw.trim();
