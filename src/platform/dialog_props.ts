/** Extra props for the app's dialog where the platform needs them; a phone needs none. */
export const outOfTabOrder = {};

export function modalNamedBy(_titleId: string): object {
  return {};
}
