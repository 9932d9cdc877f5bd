// The report travels in one address, photographs and all; Chromium refuses addresses over 2 MiB.
import { reportLinkLength } from '@/api/ApiClient';
import type { ReportRequest } from '@quilora/domain';

import { fitCapture, type Capture } from './capture';

/** Longest report address the app sends, under Chromium's 2 MiB. */
export const MAX_REPORT_ADDRESS = 2_000_000;

const ATTEMPTS = 4;

/** The length of a Base64 text inside the address: "+", "/" and "=" are percent-encoded. */
function addressLength(base64: string): number {
  let escaped = 0;
  for (let at = 0; at < base64.length; at += 1) {
    const char = base64.charCodeAt(at);
    if (char === 43 || char === 47 || char === 61) escaped += 1;
  }
  return base64.length + 2 * escaped;
}

/**
 * Each photograph's share of `room` address characters: small ones keep what they need, the
 * larger ones split what is left evenly.
 */
function shares(lengths: readonly number[], room: number): number[] {
  const order = lengths.map((_, at) => at).sort((a, b) => lengths[a] - lengths[b]);
  const result = new Array<number>(lengths.length);
  let left = room;
  order.forEach((at, rank) => {
    const even = left / (order.length - rank);
    result[at] = Math.min(lengths[at], even);
    left -= result[at];
  });
  return result;
}

/**
 * The report request unchanged when its address fits under `limit`; otherwise a copy whose new
 * photographs (`captures[i]` is the capture behind the i-th picture, null for a stored one) are
 * scaled down until it fits. The record itself and the photographs as taken stay untouched.
 * Rejects when the address cannot be made to fit.
 */
export async function fitReportRequest(
  request: ReportRequest,
  captures: readonly (Capture | null)[],
  limit = MAX_REPORT_ADDRESS,
): Promise<ReportRequest> {
  if (reportLinkLength(request) <= limit) return request;
  const pictures = Array.isArray(request.procedure.pictures) ? request.procedure.pictures : [];
  const scalable = captures.flatMap((capture, at) =>
    capture && typeof pictures[at] === 'string' ? [at] : [],
  );
  if (scalable.length === 0) throw new Error('the report is too long and has no photograph');

  let current = pictures;
  let slack = 0.97;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const texts = scalable.map((at) => current[at] as string);
    const lengths = texts.map(addressLength);
    const rest = reportLinkLength(withPictures(request, current)) - sum(lengths);
    const room = (limit - rest) * slack;
    if (room <= 0) break;
    const targets = shares(lengths, room);
    const next = [...current];
    for (const [rank, at] of scalable.entries()) {
      if (lengths[rank] <= targets[rank]) continue;
      // Scaled from the photograph as taken, to a Base64 text whose address part fits its share.
      const limitOfText = Math.floor(targets[rank] * (texts[rank].length / lengths[rank]));
      next[at] = (await fitCapture(captures[at] as Capture, limitOfText)).base64;
    }
    current = next;
    const fitted = withPictures(request, current);
    if (reportLinkLength(fitted) <= limit) return fitted;
    slack *= 0.9;
  }
  throw new Error('the report could not be made to fit in its address');
}

function withPictures(request: ReportRequest, pictures: unknown[]): ReportRequest {
  return { ...request, procedure: { ...request.procedure, pictures } };
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
