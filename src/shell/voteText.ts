/** A vote count as the lists show it: above 999 it reads "999+". */
export function voteText(n: unknown): string {
  const v = Number(n) || 0
  return v > 999 ? '999+' : String(v)
}
