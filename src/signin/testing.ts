// Test support for the sign-in modules: the page skeleton's sign-in dialog, mounted alone, and the state reset
// between cases. Not imported by the client.
import { readFileSync } from 'node:fs';
import { state } from '../shell/state';
import { signinState } from './state';

const DIALOG =
  /<dialog class="auth-dialog"[\s\S]*?<\/dialog>/.exec(readFileSync('index.html', 'utf8'))?.[0] ?? '';

export function mountAuthDialog(extra = ''): void {
  document.body.innerHTML = DIALOG + extra;
  document.body.removeAttribute('data-view');
  Object.assign(state, signinState(), { lang: 'ru', token: null, user: null });
}

export function control<T extends HTMLElement = HTMLInputElement>(name: string): T {
  const form = document.getElementById('authForm') as HTMLFormElement;
  return form.elements.namedItem(name) as unknown as T;
}

export function text(id: string): string {
  return document.getElementById(id)?.textContent.trim() ?? '';
}

export function shown(id: string): boolean {
  const element = document.getElementById(id);
  return Boolean(element && !element.hidden);
}
