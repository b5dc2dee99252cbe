// The new password's strength: how many of the four character classes it holds.
const SPECIAL = new Set([...`!@#$%^&*.-+=<>?/:;'"|[]{}~\\\`。，、？【】`])

const CLASSES: ((ch: string) => boolean)[] = [
  (ch) => ch >= '0' && ch <= '9',
  (ch) => ch >= 'a' && ch <= 'z',
  (ch) => ch >= 'A' && ch <= 'Z',
  (ch) => SPECIAL.has(ch),
]

export const MIN_LENGTH = 8

/** The number of classes (0 to 4) among digits, lower-case, upper-case and special characters. */
export function classCount(password: string): number {
  const chars = [...password]
  return CLASSES.filter((test) => chars.some(test)).length
}

/** 1 "低", 2 and 3 "中", 4 "高". */
export function strengthWord(classes: number): string {
  return classes >= 4 ? '高' : classes >= 2 ? '中' : classes === 1 ? '低' : ''
}

/** "提交" is enabled exactly while both inputs have 8 characters or more and the new one has at least two classes. */
export function canSubmit(password: string, repeat: string): boolean {
  return [...password].length >= MIN_LENGTH && [...repeat].length >= MIN_LENGTH && classCount(password) >= 2
}
