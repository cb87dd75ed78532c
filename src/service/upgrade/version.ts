// Semantic versions: parsing and precedence (Semantic Versioning 2.0.0, build parts ignored),
// with a fourth number after the patch, as stores list versions such as 1.1.0.3.

export interface Version {
  major: number;
  minor: number;
  patch: number;
  /** The fourth number, compared after the first three; 0 when there is none. */
  revision: number;
  preRelease: string[];
}

const NUMBER = /^(0|[1-9]\d*)$/;
const IDENTIFIER = /^[0-9A-Za-z-]+$/;

/**
 * Up to four dot-separated numbers (a missing minor, patch or fourth number counts as 0),
 * "-pre-release", "+build".
 */
export function parseVersion(text: string): Version | undefined {
  if (text !== text.trim() || text === '') return undefined;
  const plus = text.indexOf('+');
  const withoutBuild = plus === -1 ? text : text.slice(0, plus);
  if (
    plus !== -1 &&
    !text
      .slice(plus + 1)
      .split('.')
      .every((p) => IDENTIFIER.test(p))
  )
    return undefined;
  const dash = withoutBuild.indexOf('-');
  const core = dash === -1 ? withoutBuild : withoutBuild.slice(0, dash);
  const preRelease = dash === -1 ? [] : withoutBuild.slice(dash + 1).split('.');
  if (
    dash !== -1 &&
    !preRelease.every((p) => IDENTIFIER.test(p) && (!/^\d+$/.test(p) || NUMBER.test(p)))
  ) {
    return undefined;
  }
  const numbers = core.split('.');
  if (numbers.length > 4 || !numbers.every((n) => NUMBER.test(n))) return undefined;
  const [major = 0, minor = 0, patch = 0, revision = 0] = numbers.map(Number);
  return { major, minor, patch, revision, preRelease };
}

function compareIdentifiers(a: string, b: string): number {
  const aNum = /^\d+$/.test(a);
  const bNum = /^\d+$/.test(b);
  if (aNum && bNum) return Math.sign(Number(a) - Number(b));
  if (aNum !== bNum) return aNum ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compare(a: Version, b: Version): number {
  for (const key of ['major', 'minor', 'patch', 'revision'] as const) {
    if (a[key] !== b[key]) return Math.sign(a[key] - b[key]);
  }
  if (a.preRelease.length === 0 || b.preRelease.length === 0) {
    return Math.sign(b.preRelease.length - a.preRelease.length);
  }
  for (let i = 0; i < Math.min(a.preRelease.length, b.preRelease.length); i++) {
    const order = compareIdentifiers(a.preRelease[i]!, b.preRelease[i]!);
    if (order !== 0) return order;
  }
  return Math.sign(a.preRelease.length - b.preRelease.length);
}

/** The order of two version texts, or undefined when either does not parse. */
export function compareVersions(a: string, b: string): number | undefined {
  const left = parseVersion(a);
  const right = parseVersion(b);
  return left && right ? compare(left, right) : undefined;
}
