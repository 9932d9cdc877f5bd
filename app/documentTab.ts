import { Linking } from 'react-native';

import type { DocumentTab } from '@/app/documentTabTypes';

export type { DocumentTab };

/** On a phone the system's viewer opens the address once it is known. */
export function openDocumentTab(): DocumentTab {
  return {
    show(url) {
      Linking.openURL(url).catch(() => undefined);
    },
    close() {},
  };
}
