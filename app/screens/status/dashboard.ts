// The points dashboard: four figures, the dates of the first and last transaction, and a chart.
import '../../styles/status.css';
import { builtIn, descriptor, type Envelope, firstRecord, gAjaxWebService, getLoginRecord, packText, startScreen } from '../../lib/gCommonFn';
import { drawColumnChart } from './columnChart';
import { twoDecimals, chartValue } from './decimals';
import { dashboardDate } from '../../lib/dates';
import { must } from '../../lib/must';

/** The four quantities in chart order, with the reply field, the figure's element and the colour. */
export const QUANTITIES = [
  { field: 'uad_totalpoints_earned', element: 'totalEarned', colour: '#15daf7', key: 'total_points_earned' },
  { field: 'uad_totalpoints_redeemed', element: 'totalRedeemed', colour: '#21ea5d', key: 'total_points_redeemed' },
  { field: 'balance', element: 'balancePoints', colour: '#c900ff', key: 'balance_points' },
  { field: 'expiredPoints', element: 'expiredPoints', colour: '#FF9633', key: 'expired_points' },
] as const;

/** Beside a chart of zero columns, so that it does not read as one that failed to draw. */
export const NO_POINTS = { en: 'No points yet', hi: 'अभी तक कोई पॉइंट नहीं' };

const setText = (id: string, text: string) => {
  must(document.getElementById(id)).textContent = text;
};

export function getMemberdashboardDetails(): void {
  void gAjaxWebService(descriptor('getMemberdashboardDetails', 'GET', 'processSuccessDashboard', { userid: getLoginRecord()?.usr_pk_id }));
}

function processSuccessDashboard(reply?: Envelope): void {
  const details = firstRecord(reply?.Data);
  if (!details) return;
  for (const q of QUANTITIES) setText(q.element, twoDecimals(details[q.field]));
  setText('firstTransaction', dashboardDate(details.uad_first_code_checkin));
  setText('lastTransaction', dashboardDate(details.uad_last_code_checkin));
  const columns = QUANTITIES.map((q) => ({ value: chartValue(details[q.field]), colour: q.colour, label: packText(q.key) || q.field }));
  drawColumnChart(must(document.getElementById('pointsChart')), columns);
  const note = must(document.getElementById('chartNote'));
  note.textContent = builtIn(NO_POINTS);
  note.hidden = columns.some((column) => column.value !== 0);
}

startScreen({ handlers: { processSuccessDashboard }, expiryCheck: true, opening: getMemberdashboardDetails });
