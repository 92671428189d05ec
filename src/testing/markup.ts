/** One opening tag of server-rendered markup. */
export interface Tag {
  name: string;
  attrs: Record<string, string>;
  /** Text right after the opening tag. */
  text: string;
}

/** Every opening tag of the markup with its attributes, in document order. */
export function tags(html: string): Tag[] {
  const out: Tag[] = [];
  for (const m of html.matchAll(/<(\w+)((?:\s+[\w:-]+(?:="[^"]*")?)*)\s*\/?>([^<]*)/g)) {
    const attrs: Record<string, string> = {};
    for (const a of m[2].matchAll(/([\w:-]+)(?:="([^"]*)")?/g)) attrs[a[1]] = a[2] ?? '';
    out.push({ name: m[1], attrs, text: m[3] });
  }
  return out;
}
