// What both alert modules, the phone's and the browser's, offer alike.

export const ALERT_DISMISS_CAPTION = 'OK';
export const CANCEL_CAPTION = 'Cancelar';

/**
 * An address an alert offers to open, beside its dismissing button; in the browser, opening it
 * dismisses the alert.
 */
export interface AlertLink {
  caption: string;
  url: string;
}

/** The element that holds everything but the alerts: the browser's alerts make it inert. */
export const APP_CONTENT_ID = 'app-content';
