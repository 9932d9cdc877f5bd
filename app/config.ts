// Prefix of every server path; always ends in "/".
const configured = process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '';

export const serverBaseUrl: string = configured.endsWith('/') ? configured : `${configured}/`;
