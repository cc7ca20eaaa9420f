/**
 * A JSON string literal that stays one string in any script: line and
 * paragraph separators and markup characters are escaped as well.
 */
export function scriptString(text: string): string {
  return JSON.stringify(text).replace(
    /[\u2028\u2029<>&]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
