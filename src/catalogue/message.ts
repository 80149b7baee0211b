// The message-about-a-listing dialog: a signed-in visitor writes to the seller or to the administration, which
// starts a conversation on the backend.
import { api, errorMessage } from '../shell/api';
import { byId } from '../shell/core/dom';
import { listingCode } from '../shell/core/helpers';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { showClientToast } from '../shell/toast';
import { openAuth } from '../shell/signin-door';
import { contactLineFor, DEMO_LISTING_NOTE } from './actions';
import { localListing } from './cards';
import { isDemoListingId } from './demo-catalogue';
import { listingMoney } from './prices';

export type RecipientType = 'seller' | 'staff';

const SENT_TO_STAFF = 'Обращение отправлено в администрацию. Диалог появился в центре сообщений.';

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

function setHidden(id: string, hidden: boolean): void {
  const element = byId(id);
  if (element) element.hidden = hidden;
}

function control<T extends HTMLElement>(id: string, kind: new () => T): T | null {
  const element = byId(id);
  return element instanceof kind ? element : null;
}

function freshDraft(): void {
  state.messageDraft = { listingId: null, recipientType: 'seller', sending: false };
}

/** Opens the dialog for a listing; a guest is sent to sign in instead. */
export function openListingMessageDialog(id: string, recipientType: RecipientType = 'seller'): void {
  if (!state.user) {
    setText('contactResult', t('common.loginRequired'));
    openAuth('user', 'login', t('common.loginRequired'));
    return;
  }
  if (isDemoListingId(id)) {
    // the backend knows nothing of a demo listing: there is nobody to write to
    setText('contactResult', DEMO_LISTING_NOTE);
    return;
  }
  const listing = localListing(id);
  const code = listing ? listingCode(listing) : id;
  const toStaff = recipientType === 'staff';
  state.messageDraft = { listingId: id, recipientType, sending: false };

  setText('messageDialogBadge', toStaff ? 'Обращение в администрацию' : 'Сообщение продавцу');
  setText('messageDialogTitle', toStaff ? 'Связаться с администрацией' : t('detail.messagePrompt'));
  setText('messageDialogListing', listing ? `${listing.title} · ${listingMoney(listing)}` : id);
  setHidden('messageCategoryField', !toStaff);
  setHidden('messageSubjectField', !toStaff);
  const category = control('messageCategorySelect', HTMLSelectElement);
  if (category) category.value = 'complaint';
  const subject = control('messageSubjectInput', HTMLInputElement);
  if (subject) subject.value = toStaff ? `Обращение по ${code}` : '';
  const text = control('messageSellerText', HTMLTextAreaElement);
  if (text) {
    text.value = toStaff
      ? `Здравствуйте! Нужна помощь по объявлению ${code}.`
      : `${t('detail.messageDefault')} ${code}.`;
  }
  setText('messageDialogResult', '');
  // An earlier send still running belongs to the earlier opening: this one's button is ready.
  const submit = control('messageSellerSubmit', HTMLButtonElement);
  if (submit) {
    submit.disabled = false;
    submit.textContent = t('detail.sendMessage');
  }

  const dialog = control('messageDialog', HTMLDialogElement);
  if (dialog && !dialog.open) dialog.showModal();
  requestAnimationFrame(() => {
    text?.focus();
  });
}

/** The seller button of the detail page. */
export async function sendListingMessage(id: string): Promise<void> {
  openListingMessageDialog(id, 'seller');
  await Promise.resolve();
}

/** The dialog's submit: one conversation request; a failure keeps the dialog open with the text. */
export async function submitListingMessage(event: Event): Promise<void> {
  event.preventDefault();
  const draft = state.messageDraft;
  const form = control('messageSellerForm', HTMLFormElement);
  const data = form ? new FormData(form) : new FormData();
  const field = (name: string): string => {
    const value = data.get(name);
    return typeof value === 'string' ? value : '';
  };
  const message = field('message').trim();
  const listingId = draft.listingId;
  if (!listingId || !message || draft.sending) return;

  const recipient: RecipientType = draft.recipientType === 'staff' ? 'staff' : 'seller';
  draft.sending = true;
  const button = control('messageSellerSubmit', HTMLButtonElement);
  const label = button?.textContent.trim() || t('detail.sendMessage');
  if (button) {
    button.disabled = true;
    button.textContent = 'Отправляем...';
  }
  setText('messageDialogResult', '');

  const body: Record<string, string> =
    recipient === 'staff'
      ? {
          listing_id: listingId,
          recipient_type: 'staff',
          category: field('category') || 'other',
          subject: field('subject').trim(),
          message,
        }
      : { listing_id: listingId, recipient_type: 'seller', category: 'message', message };

  // The dialog may be closed and opened again for another listing while this send runs: then this send
  // neither closes it nor writes into it, and its confirmation goes only onto its own listing's page.
  const stillOpen = (): boolean => state.messageDraft === draft;
  try {
    await api('/messages/conversations', { method: 'POST', body });
    const confirmation = recipient === 'staff' ? SENT_TO_STAFF : t('detail.messageSent');
    const line = contactLineFor(listingId);
    if (line) line.textContent = confirmation;
    showClientToast(confirmation);
    if (stillOpen()) closeListingMessageDialog();
  } catch (error) {
    if (stillOpen()) setText('messageDialogResult', errorMessage(error));
  } finally {
    draft.sending = false;
    if (button && stillOpen()) {
      button.disabled = false;
      button.textContent = label;
    }
  }
}

/** Empties the draft and closes the dialog; the close and cancel buttons and a successful send. */
export function closeListingMessageDialog(): void {
  freshDraft();
  const dialog = control('messageDialog', HTMLDialogElement);
  if (dialog?.open) dialog.close();
}

/** The dialog closed by any means (Escape included): the draft goes with it. */
export function resetListingMessageDraft(): void {
  freshDraft();
}
