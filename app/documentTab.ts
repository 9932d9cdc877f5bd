import { Linking } from 'react-native';

/** Where a document the server is still preparing will be shown. */
export interface DocumentTab {
  /** Shows the document at this address. */
  show(url: string): void;
  /** Gives up: no document comes. */
  close(): void;
}

/** On a phone the system's viewer opens the address once it is known. */
export function openDocumentTab(): DocumentTab {
  return {
    show(url) {
      Linking.openURL(url).catch(() => undefined);
    },
    close() {},
  };
}
