/*
 * Drives the sign-in dialog through updateAuthDialog and openAuth against a form mounted anew
 * before each test, then reads the result back from the DOM and the shared state. The first group
 * sets the role and mode in state by hand and checks what the dialog derives from them. The second
 * checks what openAuth accepts, clears and keeps. The last one puts a token in state and replaces
 * fetch, so that the session check started by openAuth can succeed, fail or answer late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubSessionHooks } from '../app/ports.testing';
import { state } from '../shell/state';
import { openAuth, updateAuthDialog } from './dialog';
import { control, mountAuthDialog, shown, text } from './testing';

stubSessionHooks();

/**
 * True only if no matching element is hidden; one hidden element makes the whole group count as
 * not shown. A selector that matches nothing also gives true, so the mounted form must contain the
 * group.
 */
function groupShown(selector: string): boolean {
  return [...document.querySelectorAll<HTMLElement>(selector)].every((el) => !el.hidden);
}

/**
 * Folds caption, autocomplete and the required flag into one string so that a table row can state
 * them together; a disabled field is just 'off', whatever its caption still says.
 */
function passwordState(): string {
  const password = control('password');
  if (password.disabled) return 'off';
  return `${text('authPasswordLabel')} ${password.autocomplete}${password.required ? ' required' : ''}`;
}

beforeEach(() => {
  mountAuthDialog();
});

describe('the dialog by mode and door', () => {
  // The columns are door, mode, title, submit caption, toggle caption (null when the toggle is
  // hidden), the visible field group and the password state. The staff rows show where the door
  // matters: a moderator registering gets no register-only group, and staff see the toggle only in
  // the two reset modes.
  it.each([
    [
      'user',
      'login',
      'Вход в аккаунт',
      'Войти',
      'Создать аккаунт',
      'none',
      'Пароль current-password required',
    ],
    ['admin', 'login', 'Вход администратора', 'Войти', null, 'none', 'Пароль current-password required'],
    [
      'user',
      'register',
      'Регистрация аккаунта',
      'Создать аккаунт',
      'Уже есть аккаунт',
      'register',
      'Пароль new-password required',
    ],
    [
      'moderator',
      'register',
      'Регистрация аккаунта',
      'Создать аккаунт',
      null,
      'none',
      'Пароль new-password required',
    ],
    ['user', 'verify', 'Подтверждение email', 'Подтвердить email', 'Уже есть аккаунт', 'verify', 'off'],
    ['user', 'resetRequest', 'Восстановление пароля', 'Получить код', 'Уже есть аккаунт', 'none', 'off'],
    [
      'admin',
      'resetConfirm',
      'Новый пароль',
      'Сменить пароль',
      'Уже есть аккаунт',
      'verify',
      'Новый пароль new-password required',
    ],
    ['user', 'loginCode', 'Подтверждение входа', 'Подтвердить вход', 'Уже есть аккаунт', 'verify', 'off'],
  ])('%s door, %s', (role, mode, title, submit, toggle, group, password) => {
    // Role and mode are set directly because openAuth turns verify and loginCode into login, so
    // those rows could not be reached through it.
    state.authRole = role;
    state.authMode = mode;
    updateAuthDialog();
    expect(text('authTitle')).toBe(title);
    expect(text('authSubmit')).toBe(submit);
    expect(shown('toggleAuthMode') ? text('toggleAuthMode') : null).toBe(toggle);
    expect(groupShown('.register-only')).toBe(group === 'register');
    expect(groupShown('.verify-only')).toBe(group === 'verify');
    // A hidden field must also be disabled, since the browser skips disabled controls when it
    // validates or submits the form; a hidden required field would otherwise block submission.
    expect(control('name').disabled).toBe(group !== 'register');
    expect(control('name').required).toBe(group === 'register');
    expect(control('code').disabled).toBe(group !== 'verify');
    expect(control('code').required).toBe(group === 'verify');
    expect(passwordState()).toBe(password);
    // In a code step the address is locked, as the code belongs to the pending address.
    expect(control('email').readOnly).toBe(group === 'verify');
    expect(control('email').required).toBe(true);
    expect(shown('forgotPasswordButton')).toBe(mode === 'login');
    expect(document.getElementById('authDialog')?.classList.contains('staff-auth-dialog')).toBe(
      role !== 'user',
    );
  });

  it('fills the read-only address of a code step from its pending address', () => {
    // The typed address differs from the pending one, which proves that the pending address
    // overwrites the field rather than only filling an empty one.
    control('email').value = 'typed@x.uz';
    state.pendingLoginCodeEmail = 'code@x.uz';
    state.authMode = 'loginCode';
    updateAuthDialog();
    expect(control('email').value).toBe('code@x.uz');
  });

  it('empties the code when a mode without a code is shown', () => {
    state.authMode = 'verify';
    updateAuthDialog();
    control('code').value = '123456';
    // The change of mode alone does nothing; the second updateAuthDialog call empties the field,
    // because login is not a code mode.
    state.authMode = 'login';
    updateAuthDialog();
    expect(control('code').value).toBe('');
  });

  it('keeps Russian texts where English has none of its own', () => {
    // Only the title has an English text here; the submit and toggle captions fall back to
    // Russian.
    state.lang = 'en';
    openAuth('user');
    expect([text('authTitle'), text('authSubmit'), text('toggleAuthMode')]).toEqual([
      'Account login',
      'Войти',
      'Создать аккаунт',
    ]);
  });
});

describe('openAuth', () => {
  // The two modes that need a code already under way fall back to login. The undefined row takes
  // the parameter's default, which is login as well.
  it.each([
    ['register', 'register'],
    ['resetRequest', 'resetRequest'],
    ['resetConfirm', 'resetConfirm'],
    ['verify', 'login'],
    ['loginCode', 'login'],
    [undefined, 'login'],
  ])('mode %s opens %s', (mode, expected) => {
    openAuth('user', mode);
    expect(state.authMode).toBe(expected);
    expect((document.getElementById('authDialog') as HTMLDialogElement).open).toBe(true);
  });

  it('keeps the typed values but empties the message line and the pending addresses on reopening', () => {
    openAuth('user');
    control('email').value = 'me@x.uz';
    control('password').value = 'secret-123';
    (document.getElementById('authResult') as HTMLElement).textContent = 'Неверный пароль';
    // A leftover address would be picked up by currentAuthCodeEmail, which prefers a pending
    // address to the one typed in the field.
    state.pendingRegistrationEmail = 'old@x.uz';
    // Closing first makes the second openAuth show the dialog again, since showAuthDialog skips
    // one that is already open.
    (document.getElementById('authDialog') as HTMLDialogElement).close();
    openAuth('user');
    expect([control('email').value, control('password').value, text('authResult')]).toEqual([
      'me@x.uz',
      'secret-123',
      '',
    ]);
    expect(state.pendingRegistrationEmail).toBe('');
  });

  it('shows why it opened inside the dialog, and nothing when reopened without a reason', () => {
    openAuth('user', 'login', 'Войдите, чтобы увидеть телефон продавца');
    expect([shown('authReason'), text('authReason')]).toEqual([
      true,
      'Войдите, чтобы увидеть телефон продавца',
    ]);
    // The dialog names the reason as its description, so a screen reader reads it on opening.
    expect(document.getElementById('authDialog')?.getAttribute('aria-describedby')).toBe('authReason');
    (document.getElementById('authDialog') as HTMLDialogElement).close();
    openAuth('user');
    expect([shown('authReason'), text('authReason')]).toEqual([false, '']);
  });

  it('preselects +998 in the rebuilt dial-code select', () => {
    openAuth('user', 'register');
    const select = control<HTMLSelectElement>('phone_country_code');
    // The large option count shows that openAuth itself filled the select, before the preselected
    // value is checked.
    expect(select.options.length).toBeGreaterThan(200);
    expect(select.value).toBe('+998');
  });
});

describe('opening the dialog while a held token waits for its check', () => {
  const buyer = { id: 'u1', email: 'buyer@quarvel.test', role: 'buyer' };
  // A zero-delay timer fires after the promise callbacks already queued, so the session answer can
  // be handled before the test goes on.
  const flush = () => new Promise((done) => setTimeout(done, 0));
  const dialogOpen = () => (document.getElementById('authDialog') as HTMLDialogElement).open;

  beforeEach(() => {
    // A token without a user is the state of a session whose check has not succeeded yet.
    Object.assign(state, { token: 'tok', user: null });
  });
  // Puts back the real fetch and drops the token, so that later tests do not start a session check
  // of their own.
  afterEach(() => {
    vi.unstubAllGlobals();
    Object.assign(state, { token: null, user: null });
  });

  // The response is built inside the mock, one per call, because a response body can be read only
  // once.
  function meAnswers(status: number, body: unknown): void {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status }))),
    );
  }

  it('asks again, and a session that is back closes the dialog: no sign-in is needed', async () => {
    meAnswers(200, buyer);
    openAuth('user');
    // The dialog opens without waiting for the check; only the later answer closes it.
    expect(dialogOpen()).toBe(true);
    await flush();
    expect(state.user).toEqual(buyer);
    expect(dialogOpen()).toBe(false);
  });

  it('another blip leaves the dialog open and the token held', async () => {
    meAnswers(503, { detail: 'Service Unavailable' });
    openAuth('user');
    await flush();
    expect(dialogOpen()).toBe(true);
    // A 503 says nothing about the token, so it is kept; the 401 in the next test drops it.
    expect([state.token, state.user]).toEqual(['tok', null]);
  });

  it('a refusal that answers while the next person types leaves what they typed', async () => {
    // Starts as a no-op and is replaced once fetch is called. This holds the answer back until the
    // fields are filled, so openAuth has to run before refuse.
    let refuse: () => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((done) => {
            refuse = () => {
              done(new Response(JSON.stringify({ detail: 'expired' }), { status: 401 }));
            };
          }),
      ),
    );
    openAuth('user');
    control('email').value = 'next@quarvel.test';
    control('password').value = 'typed-secret';
    refuse();
    await flush();
    await flush();
    expect(state.token).toBeNull();
    expect([control('email').value, control('password').value]).toEqual([
      'next@quarvel.test',
      'typed-secret',
    ]);
    expect(dialogOpen()).toBe(true);
  });
});
