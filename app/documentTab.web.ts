import { showAlert } from '@/app/alert';
import type { DocumentTab } from '@/app/documentTabTypes';

export type { DocumentTab };

const WAITING = 'Gerando PDF…';
export const TAB_REFUSED = 'O navegador não abriu o PDF em uma nova aba.';
export const OPEN_PDF = 'Abrir PDF';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * Opens the tab at once, while the tap still counts as the user's (browsers refuse a new tab a few
 * seconds later), and points it at the document when its address arrives. When the browser
 * refuses the tab, or it was closed meanwhile, an alert offers the address as a link.
 */
export function openDocumentTab(): DocumentTab {
  let tab: Window | null = null;
  try {
    tab = window.open('', '_blank');
  } catch {
    tab = null;
  }
  if (tab) {
    try {
      tab.opener = null;
      tab.document.documentElement.lang = 'pt-BR';
      tab.document.title = WAITING;
      tab.document.body.textContent = WAITING;
    } catch {
      // A tab we cannot write into still shows the document later.
    }
  }
  return {
    show(url) {
      if (!isWebAddress(url)) {
        tab?.close();
        return;
      }
      if (tab && !tab.closed) {
        tab.location.href = url;
        return;
      }
      showAlert(TAB_REFUSED, { caption: OPEN_PDF, url });
    },
    close() {
      tab?.close();
    },
  };
}
