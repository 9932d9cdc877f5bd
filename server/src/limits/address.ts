// The sender an address counts as: IPv4 as written, an IPv4-mapped IPv6 address as its IPv4, any
// other IPv6 address as its /64 network (one household or phone gets a whole /64), each written in
// the one canonical form (RFC 5952) so that every spelling of an address counts alike.
import { isIPv6 } from 'node:net';

/** The eight 16-bit groups of a valid IPv6 address, its zone left out. */
function groupsOf(ip: string): number[] {
  let text = ip.split('%')[0];
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const parse = (part: string) => (part ? part.split(':').map((group) => parseInt(group, 16)) : []);
  const [head, tail] = text.split('::');
  if (tail === undefined) return parse(head);
  const left = parse(head);
  const right = parse(tail);
  return [...left, ...new Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/** The groups as RFC 5952 writes them: lower-case hex, the longest run of two or more zeros as "::". */
function canonical(groups: number[]): string {
  let [start, length] = [-1, 1];
  for (let i = 0; i < groups.length;) {
    let end = i;
    while (end < groups.length && groups[end] === 0) end++;
    if (end - i > length) [start, length] = [i, end - i];
    i = end > i ? end : i + 1;
  }
  const hex = groups.map((group) => group.toString(16));
  if (start < 0) return hex.join(':');
  return `${hex.slice(0, start).join(':')}::${hex.slice(start + length).join(':')}`;
}

export function senderAddress(ip: string): string {
  if (!isIPv6(ip)) return ip.toLowerCase();
  const groups = groupsOf(ip);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return canonical([...groups.slice(0, 4), 0, 0, 0, 0]);
}
