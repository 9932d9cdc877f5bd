import { resolveBaseUrl } from '@/app/serverUrl';

// A phone reaches the server only through EXPO_PUBLIC_SERVER_BASE_URL (the machine's address on
// the local network); without it the app assumes a server on the same device, port 8080.
export const DEFAULT_NATIVE_SERVER_BASE_URL = 'http://localhost:8080/';

/** Prefix of every server path; always ends in "/". */
export const serverBaseUrl: string = resolveBaseUrl(
  process.env.EXPO_PUBLIC_SERVER_BASE_URL,
  DEFAULT_NATIVE_SERVER_BASE_URL,
);
