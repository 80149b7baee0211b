// The client toast: a short plain-text message at the top right that vanishes by itself.
import { byId } from './core/dom';

export const CLIENT_TOAST_MS = 3600;

function toastRoot(): HTMLElement {
  const existing = byId('clientToastRoot');
  if (existing) return existing;
  const root = document.createElement('div');
  root.id = 'clientToastRoot';
  root.className = 'client-toast-root';
  root.setAttribute('role', 'status');
  root.setAttribute('aria-live', 'polite');
  document.body.append(root);
  return root;
}

/** Shows a message as plain text, newest on top; it is removed 3.6 s later. */
export function showClientToast(message: string): void {
  const toast = document.createElement('div');
  toast.className = 'client-toast';
  toast.textContent = message;
  toastRoot().prepend(toast);
  window.setTimeout(() => {
    toast.remove();
  }, CLIENT_TOAST_MS);
}
