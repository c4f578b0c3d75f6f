// The date of birth that an older account lacks; the sign-in sends the member here until it is saved.
import '../../styles/registration.css';
import {
  builtIn,
  descriptor,
  gAjaxWebService,
  getLoginRecord,
  isOk,
  korvelAlert,
  startScreen,
  tellThenOpen,
  updateLoginRecord,
  type BuiltIn,
  type Envelope,
} from '../../lib/gCommonFn';
import { attachDatePicker } from '../../lib/datePicker';
import { byId, onSubmit } from '../../lib/pageParts';
import { inputValue } from './formControls';

const ENTER_DOB: BuiltIn = { en: 'Enter DOB', hi: 'सभी जगह दर्ज करें' };

function fnDOBUpdate(): void {
  const dob = inputValue('dobDate');
  if (dob === '') {
    void korvelAlert(builtIn(ENTER_DOB));
    return;
  }
  void gAjaxWebService(
    descriptor('dobUpdate', 'POST', 'processSuccessdobUpdate', {
      userId: getLoginRecord()?.usr_pk_id,
      dob,
    }),
  );
}

function processSuccessdobUpdate(reply?: Envelope): void {
  // The start screen routes by the stored record: without this a later start would come back here.
  if (isOk(reply)) updateLoginRecord({ dobStatus: 'Yes' });
  tellThenOpen(reply, 'home');
}

function dobonLoad(): void {
  startScreen({ handlers: { processSuccessdobUpdate }, expiryCheck: true });
  attachDatePicker(byId('dobDate'), { format: 'd-m-Y', maxDate: new Date(), clearButton: true });
  onSubmit('dobForm', fnDOBUpdate);
}

dobonLoad();
