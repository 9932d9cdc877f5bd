/** Where a signed-in user's draft is kept on the device, as text. Failures reject. */
export interface DraftStore {
  read(user: string): Promise<string | null>;
  write(user: string, text: string): Promise<void>;
  remove(user: string): Promise<void>;
}

const SIGNATURES: [prefix: string, type: string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['UklGR', 'image/webp'],
];

/** The image type of a picture's Base64 text, by its first bytes; JPEG when unknown. */
export function imageTypeOf(base64: string): string {
  return SIGNATURES.find(([prefix]) => base64.startsWith(prefix))?.[1] ?? 'image/jpeg';
}

/** A data address that shows the picture whose Base64 text is given. */
export const dataUri = (base64: string) => `data:${imageTypeOf(base64)};base64,${base64}`;
