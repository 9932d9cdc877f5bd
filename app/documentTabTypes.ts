/** Where a document the server is still preparing will be shown: a phone's viewer, a browser tab. */
export interface DocumentTab {
  /** Shows the document at this address. */
  show(url: string): void;
  /** Gives up: no document comes. */
  close(): void;
}
