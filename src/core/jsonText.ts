// From this length on a text is worth not copying: a file's Base64, not a title or a note.
const LONG_TEXT = 0x10000;

// What JSON.stringify would escape in a text (lone surrogates included, so any surrogate).
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * The record's JSON text, exactly as JSON.stringify writes it, in pieces: a long text of the
 * record that needs no escaping (a file's Base64) is a piece of its own, the same string as in
 * the record, so the body is never copied whole. Short texts and everything else are joined in
 * the pieces between. Anything but a plain record is one piece.
 */
export function jsonPieces(value: object): string[] {
  const proto: unknown = Object.getPrototypeOf(value);
  const plain = proto === Object.prototype || proto === null;
  if (!plain || 'toJSON' in value) return [JSON.stringify(value)];
  const pieces: string[] = [];
  let text = '{';
  let first = true;
  for (const [key, field] of Object.entries(value)) {
    const long =
      typeof field === 'string' && field.length >= LONG_TEXT && !NEEDS_ESCAPE.test(field);
    const json = long ? undefined : (JSON.stringify(field) as string | undefined);
    // A member JSON.stringify leaves out (undefined, a function) is left out here too.
    if (!long && json === undefined) continue;
    text += `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    if (long) {
      pieces.push(`${text}"`, field);
      text = '"';
    } else {
      text += json;
    }
  }
  pieces.push(`${text}}`);
  return pieces;
}
