// The update prompt's saved values in the platform's preference store.

export const UPGRADE_PREFERENCE_KEYS = {
  userIgnoredVersion: 'userIgnoredVersion',
  lastTimeAlerted: 'lastTimeAlerted',
  lastVersionAlerted: 'lastVersionAlerted',
} as const;
