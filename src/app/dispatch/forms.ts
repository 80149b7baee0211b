// The body's submit, change and input dispatchers: the forms and controls that the cabinet and the staff console
// render later. The skeleton's own forms have listeners of their own and pass through here untouched.
import { controlValue } from '../../shell/core/dom';
import { cabinet, withCabinet, withStaff, type CabinetModule } from '../lazy';
import { state } from '../../shell/state';
import { closestWith, eventElement, reportStaff, runRows, type DispatchRow } from './rows';

/** The cabinet forms by id; each action prevents the default submission itself, before it waits. */
const CABINET_FORMS: Readonly<Record<string, (cabinet: CabinetModule) => (event: Event) => Promise<void>>> = {
  profileForm: (c) => c.submitProfile,
  securityForm: (c) => c.submitSecuritySettings,
  saveSearchForm: (c) => c.saveCurrentSearch,
  sellerCreateForm: (c) => c.createSellerListing,
};

export async function dispatchBodySubmit(event: Event): Promise<void> {
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  const reply = form.hasAttribute('data-conversation-reply');
  const submit = Object.hasOwn(CABINET_FORMS, form.id) ? CABINET_FORMS[form.id] : undefined;
  if (!reply && !submit) return;
  event.stopPropagation();
  // Cancelled before the first wait (even the chunk's already settled promise is one): the page must never submit
  // itself, and a script's requestSubmit() must act exactly like the button.
  event.preventDefault();
  // The form's own button says it is busy until its action ends, so nobody presses it again meanwhile.
  const buttons = Array.from(
    form.querySelectorAll<HTMLButtonElement>('button[type="submit"]:not([disabled])'),
  );
  for (const button of buttons) {
    button.disabled = true;
    button.setAttribute('aria-busy', 'true');
  }
  try {
    const module = await cabinet();
    await (reply ? module.submitConversationReply(event) : submit?.(module)(event));
  } finally {
    for (const button of buttons) {
      button.disabled = false;
      button.removeAttribute('aria-busy');
    }
  }
}

function checked(element: HTMLElement): boolean {
  return element instanceof HTMLInputElement && element.checked;
}

function isEditorPropertyType(target: Element): boolean {
  const name = target.getAttribute('name');
  return name === 'property_type' && Boolean(target.closest('#sellerCreateForm'));
}

/** The target when it is a control of the listing editor. */
function editorControl(target: Element): HTMLElement | null {
  return target instanceof HTMLElement && target.closest('#sellerCreateForm') ? target : null;
}

export const CHANGE_ROWS: readonly DispatchRow[] = [
  // Every change of the editor is kept with its draft first; the rows below still see it.
  {
    attribute: 'name',
    find: editorControl,
    run: (el) => withCabinet((c) => c.sellerFormChanged(el)),
    continues: true,
  },
  { attribute: 'data-avatar-input', run: (el) => withCabinet((c) => c.handleAvatarInput(el)), awaits: true },
  {
    attribute: 'data-seller-photo-input',
    run: (el) => withCabinet((c) => c.handleSellerPhotoInput(el)),
    awaits: true,
  },
  {
    attribute: 'data-seller-document-input',
    run: (el) => withCabinet((c) => c.handleSellerDocumentInput(el)),
    awaits: true,
  },
  {
    attribute: 'name',
    find: (target) => (target instanceof HTMLElement && isEditorPropertyType(target) ? target : null),
    run: () => withCabinet((c) => c.applySellerRequiredScope()),
  },
  {
    attribute: 'data-seller-location',
    run: () =>
      withCabinet((c) => c.refreshSellerAddressSuggestions({ resetDistrict: true, resetStreet: true })),
  },
  {
    attribute: 'data-seller-district-input',
    run: () => withCabinet((c) => c.refreshSellerAddressSuggestions({ resetStreet: true })),
  },
  {
    attribute: 'data-admin-role',
    run: (el, id) => withStaff((s) => s.updateAdminUser(id, { role: controlValue(el) })),
    awaits: true,
    continues: true,
    report: reportStaff,
  },
  {
    attribute: 'data-admin-status',
    run: (el, id) => withStaff((s) => s.updateAdminUser(id, { status: controlValue(el) })),
    awaits: true,
    continues: true,
    report: reportStaff,
  },
  {
    attribute: 'data-admin-docs-verified',
    run: (el, id) => withStaff((s) => s.updateAdminListingDocuments(id, checked(el), el)),
    awaits: true,
    continues: true,
    report: reportStaff,
  },
  {
    attribute: 'data-audit-notifications-toggle',
    run: (el) => withStaff((s) => s.updateAuditNotificationPreference(checked(el))),
    awaits: true,
    report: reportStaff,
  },
];

export async function dispatchBodyChange(event: Event): Promise<void> {
  const target = eventElement(event);
  if (target) await runRows(CHANGE_ROWS, event, target);
}

/** Live filtering while typing; the account profile's listing filter works on what is loaded, with no request. */
export function dispatchBodyInput(event: Event): void {
  const target = eventElement(event);
  if (!target) return;
  if (editorControl(target)) {
    void withCabinet((c) => {
      c.sellerFormTyped(target);
    });
  }
  if (closestWith(target, 'data-seller-district-input')) {
    void withCabinet((c) => {
      c.refreshSellerAddressSuggestions();
    });
    return;
  }
  const filter = closestWith(target, 'data-profile-listing-filter');
  if (filter) {
    state.adminProfileListingQuery = controlValue(filter);
    state.adminProfileListingPage = 1;
    void withStaff((s) => {
      s.refreshProfileListingGrid();
    });
  }
}

/** Every change reaches this last: a promotion target select names the listing to promote. */
export function promotionTargetChanged(event: Event): void {
  const target = eventElement(event);
  const select = target ? closestWith(target, 'data-promo-plan-target') : null;
  if (select) state.sellerPromoListingId = controlValue(select);
}
