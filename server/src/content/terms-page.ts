// The full terms page that the app opens from its terms screen: the current terms as the terms
// operation gives them, as a page of the server's own.
import type { FastifyInstance } from 'fastify';
import { escapeHtml, page } from '../http/html-page';

export async function termsPage(app: FastifyInstance): Promise<void> {
  app.get('/termsnconditions.php', async (_request, reply) => {
    const answer = await app.inject({ method: 'GET', url: '/api/terms' });
    const data = (answer.json() as { Data?: { pc_content?: string; pc_version?: number }[] }).Data?.[0];
    // The programme's own text, stored by the programme team; the page's content security
    // policy keeps any script in it from running.
    const content = data?.pc_content ?? '<p class="muted">The terms are not published yet.</p>';
    const version = data?.pc_version ? `<p class="muted">Version ${escapeHtml(String(data.pc_version))}</p>\n` : '';
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('Korvel Zimra — Terms and Conditions', `<h1>Terms and Conditions</h1>\n${version}${content}`));
  });
}
