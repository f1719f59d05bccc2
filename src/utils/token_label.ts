/** A token as the staff see it, "A - 12"; an absent part reads "null". */
export function tokenLabel(letter: string | undefined, number: number | undefined): string {
  return `${letter ?? 'null'} - ${number ?? 'null'}`;
}
