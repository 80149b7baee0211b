// Questions the page asks in its own modal dialog instead of the web view's prompt() and confirm(): some web views
// (Telegram's, the phone app's) suppress those or answer them at once, and a suppressed question must never decide
// for the user. The texts and answers are the same as the blocking dialogs'; the modal traps the focus while open
// and gives it back to where it was.
import { byId } from './core/dom';
import { t } from './translations';

interface Question {
  text: string;
  /** A text answer is asked for (a prompt), with this starting value; undefined asks for a yes or no. */
  value?: string;
}

type Answer = { accepted: boolean; value: string };

let queue: Promise<unknown> = Promise.resolve();

function parts() {
  const dialog = byId<HTMLDialogElement>('askDialog');
  const form = byId<HTMLFormElement>('askForm');
  const text = byId('askDialogText');
  const input = byId<HTMLInputElement>('askDialogInput');
  const accept = byId<HTMLButtonElement>('askDialogAccept');
  const cancel = byId<HTMLButtonElement>('askDialogCancel');
  if (!dialog || !form || !text || !input || !accept || !cancel)
    throw new Error('The question dialog is missing');
  return { dialog, form, text, input, accept, cancel };
}

function show(question: Question): Promise<Answer> {
  const { dialog, form, text, input, accept, cancel } = parts();
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const asksText = question.value !== undefined;
  text.textContent = question.text;
  input.hidden = !asksText;
  input.value = question.value ?? '';
  accept.textContent = t('ask.accept');
  cancel.textContent = t('ask.cancel');
  return new Promise((resolve) => {
    let accepted = false;
    const onSubmit = (event: Event): void => {
      event.preventDefault();
      accepted = true;
      dialog.close();
    };
    const onCancel = (): void => {
      dialog.close();
    };
    const onClose = (): void => {
      form.removeEventListener('submit', onSubmit);
      cancel.removeEventListener('click', onCancel);
      dialog.removeEventListener('close', onClose);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      resolve({ accepted, value: input.value });
    };
    form.addEventListener('submit', onSubmit);
    cancel.addEventListener('click', onCancel);
    dialog.addEventListener('close', onClose);
    dialog.showModal();
    if (asksText) {
      input.focus();
      input.select();
    } else {
      accept.focus();
    }
  });
}

/** One question at a time: a second one waits until the first is answered. */
function ask(question: Question): Promise<Answer> {
  const next = queue.then(() => show(question));
  queue = next.catch(() => undefined);
  return next;
}

/** A text question; null when cancelled (Escape, the cancel button, the back button), as prompt() gives. */
export async function askText(text: string, value = ''): Promise<string | null> {
  const answer = await ask({ text, value });
  return answer.accepted ? answer.value : null;
}

/** A yes-or-no question; true only when the user accepts it. */
export async function askConfirm(text: string): Promise<boolean> {
  return (await ask({ text })).accepted;
}
