import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones draw the platform's own header. */
export const bannerOptions: NativeStackNavigationOptions = {};
