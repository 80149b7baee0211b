// Staff decisions on listings: approval at once, re-moderation, rejection and unpublishing through the decision
// dialog (its reason reaches the seller), activation, the trash and the ownership-documents flag. Each action
// sends one request, reloads the public search and draws the console again. Listing ids are encoded into the
// request paths like every other id: a crafted id must not reach another endpoint.
import { loadListings } from '../catalogue/search';
import { hostConfirm } from '../platform/host';
import { api, errorMessage } from '../shell/api';
import { $, $$, byId } from '../shell/core/dom';
import { focusedElement } from '../shell/core/focus';
import { pathSegment } from '../shell/core/safe';
import { portalChanged, type PortalRender } from '../shell/portal-events';
import { state } from '../shell/state';
import { exclusive } from '../shell/busy';
import { redrawAfterSuccess, staffActionOutput } from '../cabinet/outcome';
import { numberOf } from './records';
import { currentStaffMode } from './shell';

export const MIN_REASON_LENGTH = 4;
const APPROVE_REASON = 'Проверено';

interface DecisionCopy {
  badge: string;
  title: string;
  text: string;
  placeholder: string;
  button: string;
}

const REMODERATION_COPY: DecisionCopy = {
  badge: 'Ре-модерация',
  title: 'Отправить объявление на ре-модерацию',
  text: 'Опишите, что пользователю нужно исправить. Сообщение попадет в заявки и сообщения.',
  placeholder: 'Например: добавьте фото документов, уточните площадь и исправьте адрес',
  button: 'Отправить на ре-модерацию',
};

const UNPUBLISH_COPY: DecisionCopy = {
  badge: 'Снятие с публикации',
  title: 'Снять объявление с публикации',
  text: 'Опишите причину снятия. Пользователь увидит её в кабинете и сможет доработать объявление.',
  placeholder: 'Например: неактуальная цена, объект продан или требуется переоформление',
  button: 'Снять с публикации',
};

const REJECT_COPY: DecisionCopy = {
  badge: 'Отклонение',
  title: 'Отклонить объявление',
  text: 'Укажите понятную причину. Пользователь увидит ее в своем кабинете и в сообщениях.',
  placeholder: 'Например: объявление нарушает правила или содержит недостоверные данные',
  button: 'Отклонить объявление',
};

export function moderationDecisionCopy(decision: string): DecisionCopy {
  if (decision === 'remoderation') return REMODERATION_COPY;
  if (decision === 'unpublish') return UNPUBLISH_COPY;
  return REJECT_COPY;
}

/** The last part of a decision's path; any decision but these three is a rejection. */
export function decisionPathPart(decision: string): string {
  return decision === 'approve' || decision === 'remoderation' || decision === 'unpublish'
    ? decision
    : 'reject';
}

/** What each recorded decision says when the list after it cannot be drawn (unpublishing says it always). */
const DECISION_DONE: Readonly<Record<string, string>> = {
  approve: 'Объявление одобрено',
  remoderation: 'Объявление отправлено на ре-модерацию',
  unpublish: 'Объявление снято с публикации',
  reject: 'Объявление отклонено',
};

/** One listing's decision runs once per press: a second approval or activation while the first runs is ignored. */
function listingActionKey(listingId: string): string {
  return `listing-decision:${listingId}`;
}

function listingActionControls(listingId: string): string {
  const id = CSS.escape(listingId);
  return `[data-approve="${id}"], [data-activate-listing="${id}"], [data-admin-delete-listing="${id}"]`;
}

function resetDecision(): void {
  state.moderationDecision = { listingId: null, decision: null, sending: false };
}

/** The listings asked again and the console drawn with them, after a recorded change to a listing. */
export async function reloadAndRender(mode: string = currentStaffMode()): Promise<PortalRender> {
  await loadListings();
  return portalChanged(mode);
}

/**
 * Before a decision: the step that, once the lists are drawn again without the decided listing's row, gives the
 * focus to the row now in its place (else the last row, else the section's menu entry) instead of the page body.
 */
function focusAfterDecision(listingId: string): () => void {
  const place = $$('.staff-listing-row').findIndex((row) => row.getAttribute('data-card-open') === listingId);
  return () => {
    if (focusedElement()) return;
    const rows = $$('.staff-listing-row');
    const row = rows[Math.min(Math.max(0, place), rows.length - 1)];
    const target =
      row?.querySelector<HTMLElement>('button:not([disabled]), a[href]') ??
      $('.staff-sidebar [data-staff-section].active');
    target?.focus({ preventScroll: true });
  };
}

/**
 * Sends a decision; a failed request raises its error. Once the backend has recorded it, `recorded` runs (the
 * dialog closes there, so the decision cannot be sent twice) and a failed reload only adds to the success.
 */
export async function applyModerationDecision(
  listingId: string,
  decision: string,
  reason: string = APPROVE_REASON,
  recorded?: () => void,
): Promise<void> {
  const part = decisionPathPart(decision);
  const refocus = focusAfterDecision(listingId);
  await api(`/moderation/listings/${pathSegment(listingId)}/${part}`, {
    method: 'POST',
    body: { reason },
  });
  recorded?.();
  await redrawAfterSuccess(
    staffActionOutput,
    DECISION_DONE[part] ?? 'Решение сохранено',
    () => reloadAndRender(),
    part === 'unpublish' ? 'before' : 'on-failure',
  );
  refocus();
}

export function openModerationDecisionDialog(listingId: string, decision: string): void {
  const copy = moderationDecisionCopy(decision);
  state.moderationDecision = { listingId, decision, sending: false };
  const set = (id: string, text: string): void => {
    const element = byId(id);
    if (element) element.textContent = text;
  };
  set('moderationDecisionBadge', copy.badge);
  set('moderationDecisionTitle', copy.title);
  set('moderationDecisionText', copy.text);
  set('moderationDecisionSubmit', copy.button);
  set('moderationDecisionResult', '');
  // An earlier decision still being sent must not leave this one's button disabled.
  const submit = byId<HTMLButtonElement>('moderationDecisionSubmit');
  if (submit) submit.disabled = false;
  const reason = byId<HTMLTextAreaElement>('moderationDecisionReason');
  if (reason) {
    reason.placeholder = copy.placeholder;
    reason.value = '';
  }
  const dialog = byId<HTMLDialogElement>('moderationDecisionDialog');
  if (!dialog) return;
  dialog.dataset.decision = decision;
  if (!dialog.open) dialog.showModal();
  requestAnimationFrame(() => {
    reason?.focus();
  });
}

export function closeModerationDecisionDialog(): void {
  resetDecision();
  const dialog = byId<HTMLDialogElement>('moderationDecisionDialog');
  if (dialog?.open) dialog.close();
}

export async function moderate(listingId: string, decision: string): Promise<void> {
  if (decision === 'approve') {
    await exclusive(listingActionKey(listingId), listingActionControls(listingId), () =>
      applyModerationDecision(listingId, 'approve', APPROVE_REASON),
    );
    return;
  }
  openModerationDecisionDialog(listingId, decision);
}

export function unpublishListing(listingId: string): void {
  openModerationDecisionDialog(listingId, 'unpublish');
}

export async function submitModerationDecision(event: Event): Promise<void> {
  event.preventDefault();
  // The dialog's record of this opening: a reopening replaces it, and this send then touches nothing of the new one.
  const opened = state.moderationDecision;
  const stillOpen = (): boolean => state.moderationDecision === opened;
  const { listingId, decision, sending } = opened;
  const form = byId<HTMLFormElement>('moderationDecisionForm');
  const reasonValue = form ? new FormData(form).get('reason') : null;
  const reason = (typeof reasonValue === 'string' ? reasonValue : '').trim();
  if (!listingId || !decision || sending) return;
  const result = byId('moderationDecisionResult');
  const say = (text: string): void => {
    if (result) result.textContent = text;
  };
  if (reason.length < MIN_REASON_LENGTH) {
    say('Укажите причину не короче 4 символов');
    return;
  }
  const submit = byId<HTMLButtonElement>('moderationDecisionSubmit');
  opened.sending = true;
  if (submit) submit.disabled = true;
  say('Отправляем решение...');
  try {
    await applyModerationDecision(listingId, decision, reason, () => {
      if (stillOpen()) closeModerationDecisionDialog();
    });
  } catch (error) {
    if (stillOpen()) say(errorMessage(error, 'Не удалось отправить решение'));
  } finally {
    opened.sending = false;
    if (submit && stillOpen()) submit.disabled = false;
  }
}

export function activateInactiveListing(listingId: string): Promise<void> {
  return exclusive(listingActionKey(listingId), listingActionControls(listingId), async () => {
    if (!(await hostConfirm('Сделать объявление активным снова?'))) return;
    await api(`/moderation/listings/${pathSegment(listingId)}/activate`, {
      method: 'POST',
      body: { reason: 'Восстановлено из неактивных' },
    });
    await redrawAfterSuccess(staffActionOutput, 'Объявление снова активно', () => reloadAndRender());
  });
}

export async function adminDeleteListing(listingId: string): Promise<void> {
  if (state.user?.role !== 'admin') {
    staffActionOutput('Удаление объявлений доступно только администратору');
    return;
  }
  await exclusive(listingActionKey(listingId), listingActionControls(listingId), async () => {
    if (
      !(await hostConfirm(
        'Переместить объявление в корзину? Оно исчезнет из обычных списков и публичной выдачи.',
      ))
    )
      return;
    await api(`/admin/listings/${pathSegment(listingId)}/delete`, { method: 'POST' });
    await redrawAfterSuccess(staffActionOutput, 'Объявление перемещено в корзину', () => reloadAndRender());
  });
}

export async function purgeListingTrash(): Promise<void> {
  if (state.user?.role !== 'admin') {
    staffActionOutput('Очистка корзины доступна только администратору');
    return;
  }
  if (
    !(await hostConfirm(
      'Удалить все объявления из корзины безвозвратно из базы? Это действие нельзя отменить.',
    ))
  ) {
    return;
  }
  const answer = await api<{ deleted_count?: unknown }>('/admin/listings/trash', { method: 'DELETE' });
  await redrawAfterSuccess(
    staffActionOutput,
    `Корзина очищена: удалено ${String(numberOf(answer.deleted_count))} объявл.`,
    () => reloadAndRender('admin'),
  );
}

export async function updateAdminListingDocuments(
  listingId: string,
  verified: boolean,
  box?: HTMLElement | null,
): Promise<void> {
  try {
    await api(`/admin/listings/${pathSegment(listingId)}/verification`, {
      method: 'PATCH',
      body: { owner_documents: verified },
    });
  } catch (error) {
    if (box instanceof HTMLInputElement) box.checked = !verified;
    staffActionOutput(errorMessage(error, 'Не удалось сохранить отметку документов'));
    return;
  }
  staffActionOutput(verified ? 'Документы отмечены как проверенные' : 'Проверка документов снята');
  await loadListings();
}
