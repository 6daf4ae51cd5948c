/** Native platforms only dim behind the publish menu: there is no backdrop blur there. */
export function backdropBlur(_sigma: number): object {
  return {};
}
