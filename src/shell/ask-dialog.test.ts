/*
 * Drives the page's question dialog through a minimal copy of its markup, answering by submitting,
 * cancelling or closing as a user would. Questions share one module-level queue that outlives a
 * test, so each test has to answer what it asks, or the next test's question would never open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askConfirm, askText } from './ask-dialog';

const SKELETON = `<button id="opener">Показать телефон</button>
<dialog id="askDialog" aria-labelledby="askDialogText"><form id="askForm">
  <p id="askDialogText"></p><input id="askDialogInput" hidden />
  <button id="askDialogAccept" type="submit">ОК</button><button id="askDialogCancel" type="button">Отмена</button>
</form></dialog>`;

const dialog = () => document.getElementById('askDialog') as HTMLDialogElement;
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A question opens in a promise callback, not during the call; a zero timeout runs after those
 * callbacks, so the dialog is drawn by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  document.body.innerHTML = SKELETON;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe("the page's own questions", () => {
  it('asks one question at a time, gives the typed answer or null, and hands the focus back', async () => {
    byId('opener').focus();
    const first = askText('Сколько будет 3 + 4?');
    const second = askConfirm('Удалить объявление?');
    await settle();
    expect(dialog().open).toBe(true);
    expect(byId('askDialogText').textContent).toBe('Сколько будет 3 + 4?');
    expect(document.activeElement).toBe(byId('askDialogInput'));
    (byId('askDialogInput') as HTMLInputElement).value = '7';
    (byId('askForm') as HTMLFormElement).requestSubmit();
    await expect(first).resolves.toBe('7');
    await settle();
    // The second waited for the first; closing it any other way than accepting is a "no".
    expect(byId('askDialogText').textContent).toBe('Удалить объявление?');
    expect((byId('askDialogInput') as HTMLInputElement).hidden).toBe(true);
    dialog().close();
    await expect(second).resolves.toBe(false);
    // Closing the first question refocused the opener before the second noted where the focus was,
    // so the second returns there too.
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('a cancelled text question is null even with a value in the field', async () => {
    const asked = askText('Ссылка на объявление', 'https://quarvel.uz/listing/1');
    await settle();
    expect((byId('askDialogInput') as HTMLInputElement).value).toBe('https://quarvel.uz/listing/1');
    // The field still holds its starting value here; null comes from the answer not being
    // accepted.
    byId('askDialogCancel').click();
    await expect(asked).resolves.toBeNull();
  });
});
