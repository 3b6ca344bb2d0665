/**
 * Maps an Android release text ("4.4.2", "4.4W", "8.1.0", "12L", "14") to the SDK
 * level that release shipped with. Browsers report the release, never the level.
 */

const newestKnown = { major: 16, level: 36 };

/**
 * The SDK level of an Android release, or −1 when the text names no release.
 * A major newer than the known ones is guessed as one level per major (17 → 37).
 */
export function androidSdkForRelease(release: string): number {
  const match = /^\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?([A-Za-z])?/.exec(release);
  if (!match) return -1;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  const patch = Number(match[3] ?? 0);
  const suffix = match[4]?.toUpperCase();

  switch (major) {
    case 1:
      return 1;
    case 2:
      return 5;
    case 3:
      return 11;
    case 4:
      if (minor === 0) return patch >= 3 ? 15 : 14;
      if (minor === 4) return suffix === 'W' ? 20 : 19;
      return minor < 4 ? 15 + minor : 19; // 4.1 → 16 … 4.3 → 18
    case 5:
      return minor >= 1 ? 22 : 21;
    case 6:
      return 23;
    case 7:
      return minor >= 1 ? 25 : 24;
    case 8:
      return minor >= 1 ? 27 : 26;
    case 9:
      return 28;
    case 10:
      return 29;
    case 11:
      return 30;
    case 12:
      return suffix === 'L' ? 32 : 31;
    case 13:
      return 33;
    case 14:
      return 34;
    case 15:
      return 35;
    case 16:
      return 36;
    default:
      return major > newestKnown.major ? newestKnown.level + (major - newestKnown.major) : -1;
  }
}
