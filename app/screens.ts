// The screen of every route. The phone loads them all up front; screens.web.ts has the browser
// fetch the screens after the welcome screen and its sign-in form later, in one chunk.
export { default as HomeScreen } from '@/screens/account/HomeScreen';
export { default as LoginScreen } from '@/screens/account/LoginScreen';
export * from '@/app/laterScreens';

/** On the phone every screen is there from the start. */
export const screensReady = (): Promise<void> => Promise.resolve();
