// What crosses to a worker thread comes back as plain data: its byte arrays become Buffers again.

/** Buffers arrive as plain byte arrays; pdfkit wants Buffers back. Dates and the like pass. */
export function asBuffers(value: unknown): unknown {
  if (value instanceof Uint8Array) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  if (Array.isArray(value)) return value.map(asBuffers);
  if (value && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, asBuffers(item)]));
  }
  return value;
}
