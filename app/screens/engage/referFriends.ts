// Refer a friend: name, mobile number, state, partner type and remarks sent to the programme.
import '../../styles/engage.css';
import {
  REQ_FROM,
  applyMobileEntryRule,
  attachContactPicker,
  builtIn,
  descriptor,
  gAjaxWebService,
  getChosenLanguage,
  getLoginRecord,
  gGET_withoutData_WebService,
  isOk,
  korvelAlert,
  startScreen,
  tellThenOpen,
  type Envelope,
} from '../../lib/gCommonFn';
import { byId, onSubmit } from '../../lib/pageParts';
import { listOf, textOf } from './records';
import { offeredPartnerTypes, referProblem, type ReferForm } from './referRules';

/**
 * Fills the referral form's state and partner type choices from two separate GET replies, then
 * checks the form and posts it. startScreen is given the reply handlers first, under the names
 * that the later requests quote. The two lists may arrive in either order, since each handler
 * touches only its own element. Field values are read afresh at each submit, and none are kept
 * between submits.
 */
const PARTNER_TYPE = 'partnerType1';

function processSuccessGetState(reply?: Envelope): void {
  if (!reply || !isOk(reply)) return;
  const list = byId<HTMLSelectElement>('state1');
  for (const state of listOf(reply.Data)) {
    // Appending leaves any entry already in the page ahead of the received states. A state without
    // an id gets the value '', which referProblem treats as no state chosen.
    list.append(new Option(textOf(state.state_name), textOf(state.state_pk_id)));
  }
}

function processSuccessGetPartnerType(reply?: Envelope): void {
  if (!reply || !isOk(reply)) return;
  const group = byId<HTMLFieldSetElement>('partnerTypes');
  for (const type of offeredPartnerTypes(listOf(reply.Data))) {
    const label = document.createElement('label');
    label.className = 'choice';
    const input = document.createElement('input');
    input.type = 'radio';
    // The shared name makes the radios one group, so checking one clears the others, and
    // chosenPartnerType finds the choice by it.
    input.name = PARTNER_TYPE;
    input.value = textOf(type.role_pk_id);
    const name = document.createElement('span');
    name.textContent = textOf(type.role_name);
    label.append(input, ' ', name);
    group.append(label);
  }
}

function chosenPartnerType(): string {
  // Gives '' both when nothing is checked and while the partner types have not arrived, so either
  // case fails the mandatory check.
  return document.querySelector<HTMLInputElement>(`input[name="${PARTNER_TYPE}"]:checked`)?.value ?? '';
}

function fnReferFriend(): void {
  const form: ReferForm = {
    name: byId('name1').value,
    mobile: byId('mobile1').value,
    partnerType: chosenPartnerType(),
    state: byId<HTMLSelectElement>('state1').value,
  };
  const problem = referProblem(form);
  if (problem) {
    void korvelAlert(builtIn(problem));
    return;
  }
  // The remarks are not part of the checked form, so they may be empty.
  void gAjaxWebService(
    descriptor('referafriend', 'POST', 'processSuccessReferFriend', {
      req_from: REQ_FROM,
      userid1: getLoginRecord()?.usr_pk_id ?? '',
      name1: form.name,
      mobile1: form.mobile,
      partnerType1: form.partnerType,
      state1: form.state,
      remark1: byId('remark1').value,
      language: getChosenLanguage(),
    }),
  );
}

function processSuccessReferFriend(reply?: Envelope): void {
  tellThenOpen(reply, 'menu-icon');
}

function start(): void {
  startScreen({ expiryCheck: true, handlers: { processSuccessGetState, processSuccessGetPartnerType, processSuccessReferFriend } });
  const mobile = byId('mobile1');
  applyMobileEntryRule(mobile);
  const picker = document.querySelector<HTMLElement>('[data-control="contacts-for-mobile1"]');
  if (picker) attachContactPicker(picker, mobile);
  onSubmit('referForm', fnReferFriend);
  void gGET_withoutData_WebService(descriptor('state', 'GET', 'processSuccessGetState'));
  void gGET_withoutData_WebService(descriptor('partnerType', 'GET', 'processSuccessGetPartnerType'));
}

start();
