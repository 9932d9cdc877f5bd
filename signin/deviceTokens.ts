import AsyncStorage from '@react-native-async-storage/async-storage';

import { readStored } from '@/app/readStored';

const DEVICES_KEY = 'devices';
/** The e-mails signed in on one device that keep their token: a shared phone, a few nurses. */
const KEPT = 5;

const keyOf = (email: string) => email.trim().toLowerCase();

async function read(): Promise<Record<string, unknown>> {
  return (await readStored('deviceTokens', await AsyncStorage.getItem(DEVICES_KEY))) ?? {};
}

/**
 * The device tokens the server gave this device at sign-in, one per e-mail. They outlive
 * sign-out and the password change, so that the next sign-in to the same e-mail is known.
 */
export const DeviceTokens = {
  async get(email: string): Promise<string | undefined> {
    const token = (await read())[keyOf(email)];
    return typeof token === 'string' ? token : undefined;
  },

  async keep(email: string, token: string): Promise<void> {
    const kept = await read();
    delete kept[keyOf(email)];
    const entries = [...Object.entries(kept), [keyOf(email), token]].slice(-KEPT);
    await AsyncStorage.setItem(DEVICES_KEY, JSON.stringify(Object.fromEntries(entries)));
  },
};
