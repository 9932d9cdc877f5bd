import { resolveBaseUrl } from '@/app/serverUrl';

// In the browser the app is served by its own server, so the page's origin is the default.
function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/** Prefix of every server path; always ends in "/". */
export const serverBaseUrl: string = resolveBaseUrl(
  process.env.EXPO_PUBLIC_SERVER_BASE_URL,
  pageOrigin(),
);
