// The points dashboard: four figures, the dates of the first and last transaction, and a chart.
import '../../styles/status.css';
import { descriptor, type Envelope, firstRecord, gAjaxWebService, getLoginRecord, packText, startScreen } from '../../lib/gCommonFn';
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
  drawColumnChart(
    must(document.getElementById('pointsChart')),
    QUANTITIES.map((q) => ({ value: chartValue(details[q.field]), colour: q.colour, label: packText(q.key) || q.field })),
  );
}

startScreen({ handlers: { processSuccessDashboard }, expiryCheck: true });
getMemberdashboardDetails();
