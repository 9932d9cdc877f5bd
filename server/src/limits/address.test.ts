/*
 * Checks, one table row at a time, that different spellings of an address reduce to the same text,
 * since that text becomes part of the keys attempts are counted under.
 */
import { senderAddress } from './address';

// In the hex row the last two groups are split into bytes: cb00 gives 203 and 0, 7107 gives 113
// and 7.
it.each([
  ['IPv4 as written', '203.0.113.7', '203.0.113.7'],
  ['IPv4-mapped, dotted', '::ffff:203.0.113.7', '203.0.113.7'],
  ['IPv4-mapped, upper case', '::FFFF:203.0.113.7', '203.0.113.7'],
  ['IPv4-mapped, in hex', '::ffff:cb00:7107', '203.0.113.7'],
  ['IPv6 by its /64', '2001:db8:0:1::1', '2001:db8:0:1::'],
  ['another host of the same /64', '2001:db8:0:1:ffff:ffff:ffff:ffff', '2001:db8:0:1::'],
  ['IPv6 in upper case', '2001:DB8:0:1::1', '2001:db8:0:1::'],
  ['IPv6 written out in full', '2001:0db8:0000:0001:0000:0000:0000:0001', '2001:db8:0:1::'],
  ['a /64 with zeros of its own', '2001:db8::1', '2001:db8::'],
  ['the longer run of zeros shortened', '0:0:0:1::5', '0:0:0:1::'],
  ['the first of two equal runs shortened', '1:0:0:1:0:0:0:0', '1:0:0:1::'],
  ['loopback', '::1', '::'],
  ['a zone left out', 'fe80::1%eth0', 'fe80::'],
  ['NAT64, not mapped', '64:ff9b::203.0.113.7', '64:ff9b::'],
  ['no address', '', ''],
])('%s: %s counts as %s', (_case, ip, sender) => {
  expect(senderAddress(ip)).toBe(sender);
});
