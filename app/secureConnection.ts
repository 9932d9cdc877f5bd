// Whether the app runs where the sign-in token can be kept and the camera opened: on a phone,
// always; app/secureConnection.web.ts tells for a page.
export const connectionIsSecure = (): boolean => true;
