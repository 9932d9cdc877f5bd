/** The configured address when there is one, else the fallback; always ends in "/". */
export function resolveBaseUrl(configured: string | undefined, fallback: string): string {
  const base = configured && configured.trim() !== '' ? configured.trim() : fallback;
  return base.endsWith('/') ? base : `${base}/`;
}
