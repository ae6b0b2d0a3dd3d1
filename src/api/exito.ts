/** A reply counts as success only when its `exito` is 1, as the number or the text. */
export function isSuccess(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const flag = (reply as { exito?: unknown }).exito;
  return flag === 1 || flag === '1';
}
