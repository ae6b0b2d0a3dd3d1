/** The phones show the logo as the app's first drawing: nothing is on screen before it. */
export function logoShownAt(): number | undefined {
  return undefined;
}
