// The client toast: a short plain-text message at the top right that vanishes by itself.
import { byId } from './core/dom';

export const CLIENT_TOAST_MS = 3600;

export interface ToastStack {
  id: string;
  className: string;
  /** The stack's own role, when it announces as a status region. */
  role?: string;
}

function toastRoot(stack: ToastStack): HTMLElement {
  const existing = byId(stack.id);
  if (existing) return existing;
  const root = document.createElement('div');
  root.id = stack.id;
  root.className = stack.className;
  if (stack.role) root.setAttribute('role', stack.role);
  root.setAttribute('aria-live', 'polite');
  document.body.append(root);
  return root;
}

/** Puts a toast on top of its stack (made at the end of the body on first use) and removes it `ms` later. */
export function pushToast(stack: ToastStack, toast: HTMLElement, ms: number): void {
  toastRoot(stack).prepend(toast);
  window.setTimeout(() => {
    toast.remove();
  }, ms);
}

const CLIENT_STACK: ToastStack = { id: 'clientToastRoot', className: 'client-toast-root', role: 'status' };

/** Shows a message as plain text, newest on top; it is removed 3.6 s later. */
export function showClientToast(message: string): void {
  const toast = document.createElement('div');
  toast.className = 'client-toast';
  toast.textContent = message;
  pushToast(CLIENT_STACK, toast, CLIENT_TOAST_MS);
}
