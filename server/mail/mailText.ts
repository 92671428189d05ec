const MAX_SUBJECT = 500;

/**
 * A subject as one header line: line breaks (also the Unicode ones) and tabs become
 * spaces and other control characters are dropped, so no text can start a
 * header of its own.
 */
export function singleLine(subject: string): string {
  const flat = subject
    .replace(/[\r\n\t\u0085\u2028\u2029]+/g, ' ')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  return flat.length > MAX_SUBJECT ? `${flat.slice(0, MAX_SUBJECT - 1)}…` : flat;
}
