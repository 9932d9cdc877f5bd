/** Compresses every text file of `dir`; the paths of the twins written. */
export function precompress(dir: string): string[];
