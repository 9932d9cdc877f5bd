// Query strings read as Fastify's own parser reads them (pairs split on "&" and the first "=",
// "+" as a space, percent escapes decoded, a text left as it came when its escapes are not valid
// UTF-8, a repeated key as a list), with the platform's decodeURIComponent: on the report's query
// of some megabytes that is more than twice as fast.

function decode(text: string): string {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseQuery(query: string): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = Object.create(null);
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decode(at === -1 ? pair : pair.slice(0, at));
    if (at === -1 && !key) continue;
    const value = at === -1 ? '' : decode(pair.slice(at + 1));
    const known = result[key];
    if (known === undefined) result[key] = value;
    else if (Array.isArray(known)) known.push(value);
    else result[key] = [known, value];
  }
  return result;
}
