// The terms and FAQ reading screens: the programme server's rich text, sanitised before it shows.
import '../../styles/status.css';
import { descriptor, type Envelope, firstRecord, gGET_withoutData_WebService, isSignedIn, pageLoad, startScreen } from '../../lib/gCommonFn';
import { markQuestions, sanitiseRichText } from './richText';
import { must } from '../../lib/must';

function firstContent(reply?: Envelope): string | undefined {
  const content = firstRecord(reply?.Data)?.pc_content;
  return content === undefined || content === null ? undefined : String(content);
}

function showContent(reply?: Envelope): void {
  const content = firstContent(reply);
  if (content === undefined) return;
  const area = must(document.getElementById('richContent'));
  area.innerHTML = sanitiseRichText(content);
  if (document.body.dataset.content === 'faq') markQuestions(area);
}

function fnBack(): void {
  pageLoad(isSignedIn() ? 'menu-icon' : 'index');
}

function start(): void {
  const operation = document.body.dataset.content === 'faq' ? 'faq' : 'terms';
  startScreen({
    handlers: { processSuccessTerms: showContent, processSuccessFaq: showContent },
    back: fnBack,
    expiryCheck: true,
    // Reached from the start screen or the registration, a visitor has no home menu to open.
    logoOpensMenu: isSignedIn(),
  });
  if (!isSignedIn()) {
    for (const el of document.querySelectorAll<HTMLElement>('[data-action="logout"]')) el.hidden = true;
  }
  void gGET_withoutData_WebService(descriptor(operation, 'GET', operation === 'faq' ? 'processSuccessFaq' : 'processSuccessTerms'));
}

start();
