// The profile and security sections: contact data with the profile photo, account type, notification channels
// and a read-only access summary; the one live security switch (an e-mail code at every sign-in).
import { sellerAvatarHtml } from '../catalogue/cards';
import { textOrNumber as textOf } from '../catalogue/values';
import { accountGuard } from '../shell/account-session';
import { api, errorMessage } from '../shell/api';
import { $, byId } from '../shell/core/dom';
import { option } from '../shell/core/helpers';
import { html, raw, setHtml, type SafeHtml } from '../shell/core/html';
import { roleLabel, statusLabel } from '../shell/labels';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import type { User } from '../signin/types';
import { renderAccount } from './account-area';

/**
 * The values are what the select sends as account_type. accountTypeValue knows the same two values
 * and accountTypeLabel repeats the two labels, so a new or reworded type has to be changed in
 * those places as well.
 */
const ACCOUNT_TYPES: readonly { value: string; label: string }[] = [
  { value: 'individual', label: 'Физическое лицо' },
  { value: 'company', label: 'Компания' },
];

/**
 * Each value is sent in notification_channels and looked up in the stored list by channelChecked.
 * There 'messages' is also the default for an empty list, so renaming it here alone would lose
 * that default.
 */
const CHANNELS: readonly { value: string; title: string; hint: string }[] = [
  { value: 'email', title: 'Email', hint: 'Коды, системные письма и важные обновления' },
  { value: 'messages', title: 'Сообщения', hint: 'Новые диалоги и ответы по объявлениям' },
  { value: 'phone', title: 'Телефон', hint: 'Звонки и контактные заявки покупателей' },
  { value: 'moderation', title: 'Модерация', hint: 'Публикация, отклонение и повторная проверка' },
];

/** Anything but "company" is a private person. */
function accountTypeValue(value: unknown): 'individual' | 'company' {
  // Having one fallback keeps the select and the access summary in agreement: for undefined both
  // show 'Физическое лицо'.
  return value === 'company' ? 'company' : 'individual';
}

export function accountTypeOptions(value: unknown): SafeHtml {
  // Narrowed before the comparison so that exactly one option is chosen; comparing an undefined
  // value directly would choose none.
  const chosen = accountTypeValue(value);
  return html`${ACCOUNT_TYPES.map((type) => option(type.value, type.label, type.value === chosen))}`;
}

export function accountTypeLabel(value: unknown): string {
  return accountTypeValue(value) === 'company' ? 'Компания' : 'Физическое лицо';
}

/**
 * Gives callers an object even when there is no user or no profile, so they can read fields
 * without null checks. The fields stay unknown, which is why the panels pass texts through textOf
 * and compare the e-mail code switch strictly with true.
 */
function profileOf(user: User | null | undefined): Record<string, unknown> {
  const profile = user?.profile;
  return profile && typeof profile === 'object' ? profile : {};
}

/** A channel list's checked state; an empty or missing list keeps in-app messages on. */
export function channelChecked(channels: unknown, value: string): boolean {
  // Something other than an array counts as an empty list. So undefined and [] tick 'messages'
  // alone, while ['email'] ticks 'email' and leaves 'messages' clear, because the default applies
  // just when nothing is listed.
  const list = Array.isArray(channels) ? channels.map(textOf) : [];
  if (list.includes(value)) return true;
  return value === 'messages' && list.length === 0;
}

/** The account's e-mail counts as confirmed unless the backend says otherwise. */
export function emailConfirmed(user: User | null | undefined): boolean {
  // Without a user nothing is confirmed, which keeps the controls of securityPanel disabled.
  if (!user) return false;
  // Both signs have to agree: a user with no email_verified field and status 'active' is
  // confirmed, but status 'pending_email' wins even over email_verified true.
  return user.email_verified !== false && user.status !== 'pending_email';
}

/**
 * The name falls back to the e-mail and then to an empty text. ownName uses the same order for a
 * fresh upload, so the two should change together.
 */
function avatarSlot(profile: Record<string, unknown>, user: User | null): SafeHtml {
  return sellerAvatarHtml({ name: textOf(profile.name) || user?.email || '', avatar: profile.avatar });
}

/**
 * Marked raw so that html inserts it as markup. That is acceptable because the string is a
 * constant with no account data in it.
 */
const CAMERA_ICON = raw(
  '<svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" ' +
    'aria-hidden="true"><path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/></svg>',
);

/**
 * Draws the form from state.user alone, so edits that are not yet saved are lost when it is drawn
 * again. The ids and data attributes in the markup are what submitProfile, the avatar functions
 * and writeResult look up later; renaming one means changing its reader too.
 */
export function profilePanel(): SafeHtml {
  const user = state.user;
  const profile = profileOf(user);
  // Used twice below: as the value of the hidden avatar field, which carries the photo through the
  // save, and to hide the remove button when there is no photo.
  const avatar = textOf(profile.avatar);
  const role = user?.role ?? '';
  const confirmed = emailConfirmed(user);
  // The checkboxes share one name, so the ticked ones arrive together through getAll in
  // profilePayload.
  const channels = CHANNELS.map(
    (channel) => html`<label class="account-check">
      <input type="checkbox" name="notification_channels" value="${channel.value}"
        ${channelChecked(profile.notification_channels, channel.value) ? raw('checked') : ''} />
      <span><strong>${channel.title}</strong><small>${channel.hint}</small></span>
    </label>`,
  );
  // The e-mail input and the file input have no name, so FormData leaves both out. The photo
  // travels as the address in the hidden avatar field, not as a file.
  return html`<div class="workspace-panel account-panel">
    <header class="account-panel-head">
      <h2>Настройка профиля</h2>
      <span class="account-badge">${roleLabel(role)}</span>
    </header>
    <form id="profileForm" class="account-form">
      <section class="account-block">
        <h3>Контактные данные</h3>
        <div class="account-avatar-row">
          <label class="account-avatar-preview" for="avatarInput" data-avatar-preview title="Загрузить фото">
            <span class="account-avatar-slot" data-avatar-img>${avatarSlot(profile, user)}</span>
            <span class="account-avatar-camera" aria-hidden="true">${CAMERA_ICON}</span>
          </label>
          <div class="account-avatar-body">
            <strong>Фото профиля</strong>
            <div class="account-avatar-actions">
              <label class="ghost small-button" for="avatarInput">Загрузить фото</label>
              <button class="ghost small-button native-only" type="button" data-native-avatar-camera>
                <span aria-hidden="true">📷</span> Камера
              </button>
              <button class="ghost small-button danger" type="button" data-avatar-remove ${avatar ? '' : raw('hidden')}>
                Удалить
              </button>
            </div>
            <small class="account-hint">JPG, PNG или WebP · до 10 МБ</small>
            <output id="avatarResult" class="account-result" aria-live="polite"></output>
          </div>
          <input id="avatarInput" type="file" data-avatar-input hidden accept="image/jpeg,image/png,image/webp,image/gif" />
        </div>
        <input type="hidden" name="avatar" value="${avatar}" />
        <div class="account-fields">
          <label class="field"
            ><span class="field-caption">Email</span><input type="email" value="${user?.email ?? ''}" disabled
          /></label>
          <label class="field"
            ><span class="field-caption">${t('auth.name')}</span
            ><input name="name" type="text" required autocomplete="name" value="${textOf(profile.name)}"
          /></label>
          <label class="field"
            ><span class="field-caption">${t('auth.phone')}</span
            ><input name="phone" type="tel" autocomplete="tel" value="${textOf(profile.phone)}"
          /></label>
          <label class="field"
            ><span class="field-caption">Тип аккаунта</span
            ><select name="account_type">
              ${accountTypeOptions(profile.account_type)}
            </select></label
          >
          <label class="field"
            ><span class="field-caption">Компания / агентство</span
            ><input name="company" type="text" autocomplete="organization" value="${textOf(profile.company)}"
          /></label>
        </div>
      </section>
      <section class="account-block">
        <h3>Уведомления</h3>
        <p class="account-hint">Куда отправлять важные события по аккаунту и объявлениям.</p>
        <div class="account-checks">${channels}</div>
      </section>
      <section class="account-block">
        <h3>Доступ</h3>
        <dl class="account-facts">
          <div><dt>Аккаунт</dt><dd>${roleLabel(role)}</dd></div>
          <div><dt>Тип профиля</dt><dd>${accountTypeLabel(profile.account_type)}</dd></div>
          <div><dt>Статус</dt><dd>${statusLabel(user?.status || 'active')}</dd></div>
          <div>
            <dt>Email</dt>
            <dd class="${confirmed ? 'is-ok' : 'is-warning'}">${confirmed ? 'Подтвержден' : 'Не подтвержден'}</dd>
          </div>
          <div><dt>ID</dt><dd>${user?.id ?? ''}</dd></div>
        </dl>
      </section>
      <div class="account-form-foot">
        <button class="primary" type="submit">Сохранить профиль</button>
        <output id="profileResult" class="account-result" aria-live="polite"></output>
      </div>
    </form>
  </div>`;
}

/**
 * An unconfirmed e-mail disables both the checkbox and the submit button, since the sign-in code
 * is sent to that address. The tick itself follows the stored value, so a setting that is already
 * on stays visible even while it can't be changed.
 */
export function securityPanel(): SafeHtml {
  const user = state.user;
  const profile = profileOf(user);
  const confirmed = emailConfirmed(user);
  // One fragment for both controls, so they can't differ in whether they are disabled.
  const off = confirmed ? '' : raw('disabled');
  return html`<div class="workspace-panel account-panel">
    <header class="account-panel-head">
      <h2>Безопасность</h2>
      <span class="account-badge">Единый вход</span>
    </header>
    <section class="account-block">
      <h3>Пароль</h3>
      <p class="account-hint">Смена пароля будет доступна после подключения почтового подтверждения.</p>
      <button class="ghost" type="button" disabled>Сменить пароль</button>
    </section>
    <section class="account-block">
      <h3>Активные входы</h3>
      <div class="account-session"><strong>Текущая сессия</strong><small>Браузер на этом устройстве</small></div>
    </section>
    <section class="account-block">
      <h3>Защита профиля</h3>
      <form id="securityForm" class="account-form">
        <label class="account-check${confirmed ? '' : ' disabled'}">
          <input type="checkbox" name="email_2fa_enabled" value="true" ${off}
            ${profile.email_2fa_enabled === true ? raw('checked') : ''} />
          <span
            ><strong>Код на email при каждом входе</strong
            ><small>После пароля Quarvel будет отправлять одноразовый код на подтвержденный email.</small></span
          >
        </label>
        ${
          confirmed
            ? ''
            : html`<p class="account-note is-warning">
              Сначала подтвердите email, затем можно включить дополнительную защиту.
            </p>`
        }
        <div class="account-form-foot">
          <button class="primary" type="submit" ${off}>Сохранить защиту</button>
          <output id="securityResult" class="account-result" aria-live="polite"></output>
        </div>
      </form>
      <label class="account-check disabled">
        <input type="checkbox" checked disabled />
        <span><strong>Скрывать телефон до запроса</strong></span>
      </label>
    </section>
  </div>`;
}

/**
 * FormData.get answers null for a missing field and a File for a file input; both become an empty
 * text, so callers handle strings alone.
 */
function formField(form: HTMLFormElement, name: string): string {
  const value = new FormData(form).get(name);
  return typeof value === 'string' ? value : '';
}

/** The body of the profile save: empty texts leave the stored values alone, lists and the photo always go. */
export function profilePayload(form: HTMLFormElement): Record<string, unknown> {
  const data = new FormData(form);
  const body: Record<string, unknown> = {};
  // Trimmed before the check, so a name of three spaces counts as empty and its key is left out of
  // the body, while ' Анна ' is sent as 'Анна'.
  for (const name of ['name', 'phone', 'company']) {
    const value = formField(form, name).trim();
    if (value) body[name] = value;
  }
  // The fallback covers a form without this select, since both of its options have a non-empty
  // value.
  body.account_type = formField(form, 'account_type') || 'individual';
  // Unticked boxes are absent from FormData, so the list holds the ticked channels and is [] when
  // none is ticked. The filter drops File entries, which the type of getAll allows.
  body.notification_channels = data.getAll('notification_channels').filter((v) => typeof v === 'string');
  // Sent even when empty, unlike the texts above: an empty text is how the removal made by
  // handleAvatarRemove reaches the backend.
  body.avatar = formField(form, 'avatar');
  return body;
}

/**
 * Looks the output up at the moment of writing and does nothing if it is gone. Callers can
 * therefore write after a redraw without holding on to an element that may have been replaced.
 */
function writeResult(id: string, message: string): void {
  const output = byId(id);
  if (output) output.textContent = message;
}

export async function submitProfile(event: Event): Promise<void> {
  // Comes before the check of the target, so the browser doesn't submit the form itself and leave
  // the page.
  event.preventDefault();
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  // An answer that lands after a sign-out must not put the account back into the page.
  const stillHere = accountGuard();
  try {
    // The form is read before the request starts, so edits made while it is running are not part
    // of this save.
    const user = await api<User>('/users/me', { method: 'PATCH', body: profilePayload(form) });
    if (!stillHere()) return;
    // Set before the redraw because the panels read state.user; the message comes last, so that it
    // lands in the output present after the redraw.
    state.user = user;
    renderAccount();
    writeResult('profileResult', 'Профиль сохранен');
  } catch (error) {
    // The error is guarded as well: a failure that belongs to an earlier account is dropped
    // without a message.
    if (stillHere()) writeResult('profileResult', errorMessage(error));
  }
}

/**
 * Sends the one switch through the same endpoint as the profile save, leaving the other profile
 * fields out of the body.
 */
export async function submitSecuritySettings(event: Event): Promise<void> {
  event.preventDefault();
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  writeResult('securityResult', 'Сохранение...');
  // Read from the checkbox rather than from FormData, where an unticked box is simply missing.
  // This way switching off sends an explicit false.
  const box = form.elements.namedItem('email_2fa_enabled');
  const enabled = box instanceof HTMLInputElement && box.checked;
  const stillHere = accountGuard();
  try {
    const user = await api<User>('/users/me', { method: 'PATCH', body: { email_2fa_enabled: enabled } });
    if (!stillHere()) return;
    state.user = user;
    renderAccount();
    // The message follows the profile in the answer and not the box, so it reports what the
    // backend holds after the save.
    const on = profileOf(user).email_2fa_enabled === true;
    writeResult('securityResult', on ? 'Код на email при входе включен' : 'Код на email при входе выключен');
  } catch (error) {
    if (stillHere()) writeResult('securityResult', errorMessage(error));
  }
}

/**
 * Null when the profile form is not on the page, for example after the user moved to another
 * section during an upload.
 */
function avatarField(): HTMLInputElement | null {
  const field = $<HTMLInputElement>('#profileForm input[name="avatar"]');
  return field instanceof HTMLInputElement ? field : null;
}

/**
 * Updates the preview and the remove button together without redrawing the panel, so texts typed
 * into the form but not saved survive a photo change.
 */
function showAvatar(markup: SafeHtml, removable: boolean): void {
  setHtml($('[data-avatar-img]'), markup);
  const remove = $('[data-avatar-remove]');
  if (remove) remove.hidden = !removable;
}

/**
 * Takes the name from the stored profile, not from the name input, so a name that is typed but not
 * saved does not affect the preview.
 */
function ownName(): string {
  return textOf(profileOf(state.user).name) || state.user?.email || '';
}

/**
 * Uploads the file at once but changes just the form: the returned address goes into the hidden
 * field and becomes part of the profile when submitProfile sends it. No file, as after a cancelled
 * picker, ends quietly and leaves the result line alone.
 */
export async function uploadAvatarFile(file: File | null | undefined): Promise<void> {
  if (!file) return;
  writeResult('avatarResult', 'Загрузка…');
  const body = new FormData();
  body.append('file', file);
  body.append('scope', 'profile');
  // A photo uploaded for one account never lands in the next one's profile form.
  const stillHere = accountGuard();
  try {
    const answer = await api<{ public_url?: unknown }>('/media/upload', { method: 'POST', body });
    if (!stillHere()) return;
    const url = textOf(answer.public_url);
    const field = avatarField();
    // The field may have gone while the upload was running. The address is then not kept in any
    // form and a later save won't include it.
    if (field) field.value = url;
    showAvatar(sellerAvatarHtml({ name: ownName(), avatar: url }), true);
    writeResult('avatarResult', 'Фото загружено. Сохраните профиль.');
  } catch (error) {
    if (stillHere()) writeResult('avatarResult', errorMessage(error));
  }
}

/** The camera script's hook and the file picker both end here. */
export const uploadAvatarImage = uploadAvatarFile;

export async function handleAvatarInput(input: Element): Promise<void> {
  if (!(input instanceof HTMLInputElement)) return;
  // Taken before the input is cleared, because clearing also empties its file list; the File
  // object itself stays usable.
  const file = input.files?.[0];
  // emptied at once so that choosing the same file again still uploads it
  input.value = '';
  await uploadAvatarFile(file);
}

/**
 * Makes no request. The empty field is sent with the next profile save, and leaving without saving
 * keeps the stored photo.
 */
export function handleAvatarRemove(): void {
  const field = avatarField();
  if (field) field.value = '';
  showAvatar(sellerAvatarHtml({ name: ownName() }), false);
  writeResult('avatarResult', 'Фото удалено. Сохраните профиль.');
}
