// The area, addresses and spoken language that an older account lacks; the home menu's checks
// send the member here until they are saved.
import '../../styles/registration.css';
import { descriptor, gAjaxWebService, getLoginRecord, isOk, korvelAlert, startScreen, tellThenOpen, type Envelope } from '../../lib/gCommonFn';
import { onSubmit } from '../../lib/pageParts';
import { addOptions, inputValue, resetSelect } from './formControls';

/**
 * The order here is the order in which gaps are reported. An entry counts as missing when its
 * value is the empty string, so spaces alone in an address pass.
 */
const CHECKS: Array<[id: string, message: string]> = [
  ['areaList', 'Please Select Area'],
  ['cAddress', 'Please Select Current Address'],
  ['pAddress', 'Please Select Permanent Address '],
  ['spokenlang', 'Please Select Spoken Language '],
];

/**
 * Stops at the first gap: with both the area and the spoken language missing, the area's message
 * is shown and nothing is sent.
 */
function fnRegUpdate(): void {
  const missing = CHECKS.find(([id]) => inputValue(id) === '');
  if (missing) {
    void korvelAlert(missing[1]);
    return;
  }
  void gAjaxWebService(
    descriptor('updateMandatoryFields', 'POST', 'processSuccessRegUpdate', {
      userId: getLoginRecord()?.usr_pk_id,
      cAddress: inputValue('cAddress'),
      pAddress: inputValue('pAddress'),
      cArea: inputValue('areaList'),
      spokenLang: inputValue('spokenlang'),
    }),
  );
}

function processSuccessRegUpdate(reply?: Envelope): void {
  tellThenOpen(reply, 'home');
}

function processSuccessAreaByUser(reply?: Envelope): void {
  // Comes before the checks, so a failed reply leaves the placeholder alone and a repeated one
  // does not list the areas twice.
  resetSelect('areaList');
  const data = reply?.data as { area?: unknown } | null | undefined;
  // The areas sit one level down, in `data.area`. Each part is tested before use because a reply
  // may lack it.
  if (!isOk(reply) || !data || typeof data !== 'object' || !Array.isArray(data.area)) return;
  // The area's name serves as its value, so cArea carries a name and not an id.
  addOptions('areaList', data.area, 'pm_po_name', 'pm_po_name');
}

function processSuccessLanguageList(reply?: Envelope): void {
  if (!isOk(reply) || !Array.isArray(reply.data)) return;
  addOptions('spokenlang', reply.data, 'languageId', 'language');
}

function onLoad(): void {
  // Handlers are registered ahead of the requests below, which refer to them by name.
  startScreen({ handlers: { processSuccessRegUpdate, processSuccessAreaByUser, processSuccessLanguageList }, expiryCheck: true });
  onSubmit('regForm', fnRegUpdate);
  // The server finds the areas from the user's id, so this screen needs no pincode. The languages
  // are the same for everyone and are asked for without it.
  const userId = getLoginRecord()?.usr_pk_id;
  void gAjaxWebService(descriptor('getAreaByUser', 'GET', 'processSuccessAreaByUser', { userId }));
  void gAjaxWebService(descriptor('languages', 'GET', 'processSuccessLanguageList'));
}

onLoad();
