/** "她" for gender 2, "他" for any other. */
export function pronoun(gender: number | null): string {
  return gender === 2 ? '她' : '他';
}
