// Programme feedback: a complaint or a suggestion, each written in its own dialog.
import '../../styles/engage.css';
import {
  REQ_FROM,
  builtIn,
  descriptor,
  gAjaxWebService,
  getChosenLanguage,
  getLoginRecord,
  korvelAlert,
  startScreen,
  tellThenOpen,
  type BuiltIn,
  type Envelope,
} from '../../lib/gCommonFn';
import { byId, onSubmit } from '../../lib/pageParts';
import { screenDialog } from './dialogs';

const PAGE = 'program-feedback';

interface Kind {
  /** The choice mark that opens the dialog. */
  choiceId: string;
  dialogId: string;
  formId: string;
  textId: string;
  feedbackName: 'Complaint' | 'Suggestion';
  empty: BuiltIn;
}

const KINDS: Kind[] = [
  {
    choiceId: 'feedbackComplaint',
    dialogId: 'complaintDialog',
    formId: 'complaintForm',
    textId: 'complaintText',
    feedbackName: 'Complaint',
    empty: { en: 'Enter Complaint', hi: 'शिकायत दर्ज करें' },
  },
  {
    choiceId: 'feedbackSuggestion',
    dialogId: 'suggestionDialog',
    formId: 'suggestionForm',
    textId: 'suggestionText',
    feedbackName: 'Suggestion',
    empty: { en: 'Enter Suggestion', hi: 'सुझाव दर्ज करें ' },
  },
];

function fnSendFeedback(kind: Kind): void {
  const text = byId<HTMLTextAreaElement>(kind.textId).value;
  // Only a text of length zero is empty: blanks are sent as typed.
  if (text.length === 0) {
    void korvelAlert(builtIn(kind.empty));
    return;
  }
  void gAjaxWebService(
    descriptor('insertFeedback', 'POST', 'processSuccessFeedback', {
      req_from: REQ_FROM,
      feedbackName: kind.feedbackName,
      feedbackRemark: text,
      loginId: getLoginRecord()?.usr_pk_id ?? '',
      language: getChosenLanguage(),
    }),
  );
}

// A refusal is shown as on the other sending screens; the dialog keeps the text.
function processSuccessFeedback(reply?: Envelope): void {
  tellThenOpen(reply, PAGE);
}

function start(): void {
  startScreen({ expiryCheck: true, handlers: { processSuccessFeedback } });
  for (const kind of KINDS) {
    const choice = byId(kind.choiceId);
    // The mark is cleared on closing, so that choosing the same kind again opens it again.
    const dialog = screenDialog(kind.dialogId, () => {
      choice.checked = false;
    });
    choice.addEventListener('change', () => {
      if (choice.checked) dialog.open();
    });
    onSubmit(kind.formId, () => fnSendFeedback(kind));
  }
}

start();
