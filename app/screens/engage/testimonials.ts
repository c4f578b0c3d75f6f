// Testimonials: the video channel, the written testimonials and the dialog for adding one.
import '../../styles/engage.css';
import { device } from '../../platform';
import {
  REQ_FROM,
  builtIn,
  descriptor,
  gAjaxWebService,
  getChosenLanguage,
  getLoginRecord,
  korvelAlert,
  pageLoad,
  startScreen,
  tellThenOpen,
  type Envelope,
} from '../../lib/gCommonFn';
import { videoChannelUrl } from '../../lib/gWebServices';
import { byId, onSubmit } from '../../lib/pageParts';
import { screenDialog } from './dialogs';
import { capLength, TESTIMONIAL_MAX } from './testimonialRules';

/**
 * Wires the testimonials screen: one button opens the video channel, one loads the written
 * testimonials, and one opens the dialog for adding a testimonial. Submitting the dialog's form
 * posts the heading and description once both hold text. The description is held to its cap while
 * it is typed, so the submit step does no length check of its own.
 */
const EMPTY = { en: 'Enter heading or description', hi: 'शीर्षक या विवरण दर्ज करें' };

function fnAddTestimonial(): void {
  const heading = byId('heading').value;
  const description = byId<HTMLTextAreaElement>('description').value;
  // Nothing is trimmed, so a single space counts as text.
  if (heading.length === 0 || description.length === 0) {
    void korvelAlert(builtIn(EMPTY));
    return;
  }
  void gAjaxWebService(
    descriptor('insertTestimonial', 'POST', 'processSuccessTestimonial', {
      req_from: REQ_FROM,
      loginId: getLoginRecord()?.usr_pk_id ?? '',
      heading,
      description,
      language: getChosenLanguage(),
    }),
  );
}

function processSuccessTestimonial(reply?: Envelope): void {
  tellThenOpen(reply, 'testimonials');
}

/** Keeps the description within its cap however the text arrives, and shows the count. */
function capDescription(): void {
  const area = byId<HTMLTextAreaElement>('description');
  const count = byId<HTMLElement>('descriptionCount');
  const update = (): void => {
    // A 501-unit text is cut to 500, or to 499 when the cut would fall inside a surrogate pair.
    const capped = capLength(area.value, TESTIMONIAL_MAX);
    // Assigned only on a real change, because setting the value can move the caret while the user
    // types.
    if (capped !== area.value) area.value = capped;
    count.textContent = String(area.value.length);
  };
  area.addEventListener('input', update);
  // Runs once at the start so the count is right before the first input event.
  update();
}

function start(): void {
  startScreen({ expiryCheck: true, handlers: { processSuccessTestimonial } });
  byId<HTMLButtonElement>('videoChannel').addEventListener('click', () => device.openInAppBrowser(videoChannelUrl));
  byId<HTMLButtonElement>('textTestimonials').addEventListener('click', () => pageLoad('testimonialView'));
  const dialog = screenDialog('testimonialDialog');
  byId<HTMLButtonElement>('addTestimonial').addEventListener('click', () => dialog.open());
  capDescription();
  onSubmit('testimonialForm', fnAddTestimonial);
}

start();
