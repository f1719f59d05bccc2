/** A ticket as the staff app shows it too, "A - 14". */
export function tokenLabel(letter: string, number: number): string {
  return `${letter} - ${number}`;
}
