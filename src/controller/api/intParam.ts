/**
 * A parameter the tables give as an integer goes as a JSON number; a value that is not a whole
 * number passes as given, for the server to refuse.
 */
export function intParam(value: number | string): number | string {
  if (typeof value === 'number') return value;
  return /^\s*[+-]?\d+\s*$/.test(value) ? parseInt(value, 10) : value;
}
