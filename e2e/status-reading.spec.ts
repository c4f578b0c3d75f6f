/*
 * Checks the screens made for reading: terms, FAQ, dashboard and alerts. The dashboard and alert
 * tests catch the server's reply while the screen loads and compare the screen with it, so the
 * dates and alert texts are not fixed here; the dashboard figures are. The terms and FAQ run
 * against the real server too, apart from the tests with active content, which answer the request
 * themselves through page.route.
 */
import { expect, test } from '@playwright/test';
import { openApp, openSignedIn, screenName, view } from './support';
import { must } from '../app/lib/must';

/**
 * Works on the text alone, so no time zone can shift the day: Y-M-D h:m:s loses its time at the
 * first space and becomes D/M/Y.
 */
const dayMonthYear = (raw: string) => {
  const [year, month, day] = must(raw.split(' ')[0]).split('-');
  return `${day}/${month}/${year}`;
};

test.describe('terms and FAQ', () => {
  const cases = [
    { page: 'terms-&-conditions', heading: 'TERMS & CONDITIONS', signedIn: false, back: 'index' },
    { page: 'terms-&-conditions', heading: 'TERMS & CONDITIONS', signedIn: true, back: 'menu-icon' },
    { page: 'faq', heading: 'FAQ', signedIn: false, back: 'index' },
    { page: 'faq', heading: 'FAQ', signedIn: true, back: 'menu-icon' },
  ];
  for (const c of cases) {
    test(`${c.page} ${c.signedIn ? 'signed in' : 'signed out'}: content shown, back to ${c.back}`, async ({ page }) => {
      if (c.signedIn) await openSignedIn(page, '9800000013', 'home');
      else await openApp(page, 'home');
      await view(page)
        .locator(`[data-action="${c.page === 'faq' ? 'faq' : 'terms'}"]`)
        .click();
      await expect.poll(() => screenName(page)).toBe(c.page);
      const screen = view(page);
      await expect(screen.locator('.screen-title')).toHaveText(c.heading);
      await expect(screen.locator('#richContent p').first()).toBeVisible();
      await expect(screen.locator('[data-action="logout"]')).toBeVisible({ visible: c.signedIn });
      await screen.locator('[data-control="back"]').click();
      await expect.poll(() => screenName(page)).toBe(c.back);
    });
  }

  test('FAQ questions (odd paragraphs) are bold, answers are not', async ({ page }) => {
    await openApp(page, 'faq');
    const paragraphs = view(page).locator('#richContent p');
    await expect(paragraphs.first()).toBeVisible();
    const weights = await paragraphs.evaluateAll((ps) => ps.map((p) => getComputedStyle(p).fontWeight));
    // An empty list would match the pattern below, so a minimum length is asked for first.
    expect(weights.length).toBeGreaterThanOrEqual(6);
    // i counts from 0, so even places hold the first, third and fifth paragraphs, the questions,
    // at weight 700.
    expect(weights).toEqual(weights.map((_w, i) => (i % 2 === 0 ? '700' : '400')));
  });

  // The programme server keeps its content safe; only a reply made up here can carry active content.
  for (const operation of ['terms', 'faq']) {
    test(`active content in the ${operation} is shown without running`, async ({ page }) => {
      // Each piece would write its own number into the outer page's hostile if it ran: 1 the
      // script, 2 the image's onload, 3 the link, 4 the inner frame, 5 the click on End. The inner
      // frame lies one level deeper, hence parent.parent.
      const hostile =
        '<p>Intro</p><script>parent.hostile = 1</script><p><img src="/app/assets/logo.svg" onload="parent.hostile = 2">' +
        '<a href="javascript:parent.hostile=3" id="jsLink">link</a></p><iframe srcdoc="<script>parent.parent.hostile=4</script>"></iframe>' +
        '<style>body { display: none }</style><form action="/api/logout"><button>Go</button></form><p onclick="parent.hostile=5">End</p>';
      await page.route(`**/api/${operation}`, (route) => route.fulfill({ json: { Status: true, Message: '', Data: [{ pc_content: hostile }] } }));
      await openApp(page, operation === 'faq' ? 'faq' : 'terms-&-conditions');
      const content = view(page).locator('#richContent');
      // The three paragraphs are Intro, the one with image and link, and End; ordinary content
      // must survive the removal.
      await expect(content.locator('p')).toHaveCount(3);
      await expect(content.locator('img')).toHaveCount(1);
      await content.locator('p').last().click();
      await content.locator('#jsLink').click();
      // There is no event for something that does not happen, so a fixed pause gives late handlers
      // and loads time to write.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { hostile?: number }).hostile)).toBeUndefined();
      expect(await content.evaluate((el) => el.querySelectorAll('script, iframe, style, form, button, [onload], [onclick]').length)).toBe(0);
      expect(await content.locator('#jsLink').getAttribute('href')).toBeNull();
      // Had the style element taken effect, the body would be hidden.
      await expect(view(page).locator('body')).toBeVisible();
    });
  }
});

test.describe('dashboard', () => {
  // The figures stand in the order earned, redeemed, balance, expired, and the balance is earned
  // less redeemed less expired: 5565.63 - 2000.00 - 120.25 = 3445.38. The second member has
  // redeemed more than earned, giving -120.50, which the chart must draw downwards.
  const cases = [
    { mobile: '9800000010', figures: ['5565.63', '2000.00', '3445.38', '120.25'] },
    { mobile: '9800000024', figures: ['100.10', '220.60', '-120.50', '0.00'] },
    { mobile: '9800000025', figures: ['1000.29', '0.00', '999.99', '0.30'] },
  ];
  for (const c of cases) {
    test(`figures, dates and chart of ${c.mobile}`, async ({ page }) => {
      const replyPromise = page.waitForResponse((r) => r.url().includes('/api/getMemberdashboardDetails'));
      await openSignedIn(page, c.mobile, 'dashboard');
      const details = (await (await replyPromise).json()).Data[0];
      const screen = view(page);
      const rows = ['#totalEarned', '#totalRedeemed', '#balancePoints', '#expiredPoints'];
      for (const [i, id] of rows.entries()) await expect(screen.locator(id)).toHaveText(must(c.figures[i]));
      await expect(screen.locator('#firstTransaction')).toHaveText(dayMonthYear(details.uad_first_code_checkin));
      await expect(screen.locator('#lastTransaction')).toHaveText(dayMonthYear(details.uad_last_code_checkin));

      const columns = screen.locator('.chart-column');
      await expect(columns).toHaveCount(4);
      expect(await columns.evaluateAll((cs) => cs.map((c) => c.getAttribute('data-colour')))).toEqual(['#15daf7', '#21ea5d', '#c900ff', '#FF9633']);
      expect(await columns.evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-value'))))).toEqual(c.figures.map(Number));
      await expect(screen.locator('.column-chart')).toHaveAttribute('data-ready', 'true', { timeout: 5000 });
      const ends = await columns.evaluateAll((cs) =>
        cs.map((c) => {
          // A column's children are base, body and cap, and the body is skipped. SVG y values grow
          // downwards, so cap less base is negative for a column that rises, positive for -120.50
          // and 0 for 0.00.
          const [base, , cap] = [...c.children] as SVGEllipseElement[];
          return Number(cap?.getAttribute('cy')) - Number(base?.getAttribute('cy'));
        }),
      );
      // Above the zero line for a positive value, below it for a negative one.
      expect(ends.map((d, i) => Math.sign(-d) === Math.sign(Number(c.figures[i])))).toEqual([true, true, true, true]);
      const paint = await columns.first().evaluate((g) => {
        const [base, body] = [...g.children];
        return [body?.getAttribute('fill'), body?.getAttribute('fill-opacity'), base?.getAttribute('stroke-opacity')];
      });
      expect(paint).toEqual(['#15daf7', '0.85', '0.1']);

      await columns.nth(2).click();
      const tip = screen.locator('.chart-value');
      // Number drops trailing zeros, so for a balance of -120.50 the tip shows -120.5.
      await expect(tip).toHaveText(String(Number(c.figures[2])));
      expect(await tip.evaluate((t) => getComputedStyle(t).fontWeight)).toBe('700');
    });
  }
});

test('alerts: cards in order with the date rewritten, and the seen report in flight with the list', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    const name = must(new URL(r.url()).pathname.split('/').pop());
    if (name === 'allkorvelAlerts' || name === 'korvelAlertscountupdate') sent.push(`${name} ${r.method()}`);
  });
  const listReply = page.waitForResponse((r) => r.url().includes('/api/allkorvelAlerts'));
  await openSignedIn(page, '9800000024', 'alert');
  const alerts = (await (await listReply).json()).Data as Array<Record<string, string>>;
  expect(alerts.length).toBeGreaterThan(0);
  const cards = view(page).locator('.alert-card');
  await expect(cards).toHaveCount(alerts.length);
  for (const [i, alert] of alerts.entries()) {
    await expect(cards.nth(i).locator('.alert-heading')).toHaveText(must(alert.al_heading));
    await expect(cards.nth(i).locator('.alert-description')).toHaveText(must(alert.al_description));
    // al_created_on is turned round at its hyphens, Y-M-D to D/M/Y, which fits a date without a
    // time.
    await expect(cards.nth(i).locator('.alert-date')).toHaveText(` Date: ${alert.al_created_on?.split('-').reverse().join('/')}`);
  }
  // Sorting makes the order of sending irrelevant; the list still demands exactly one request of
  // each kind.
  expect(sent.sort()).toEqual(['allkorvelAlerts GET', 'korvelAlertscountupdate POST']);
});
