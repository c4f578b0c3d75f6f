// The frequently asked questions in versions: question and answer paragraphs alternating.
import { pageArea } from '../../content/page-area';

export const faqArea = pageArea({
  kind: 'faq',
  name: 'faq',
  title: 'FAQ',
  roles: ['admin', 'support'],
  publishRoles: ['admin', 'support'],
  published: () => 'The app shows it at the next opening of the FAQ.',
});
