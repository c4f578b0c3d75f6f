// The console's first page: the programme at a glance.
import { activeMembersByTypeAndRegion, pointsByMonth, waiting } from '../../dashboard/programme';
import { DEFAULT_PROGRAMME_TIME_ZONE } from '../../settings';
import { formatCents } from '../../shared/amounts';
import { ROLE_IDS, ROLES, roleName } from '../../shared/roles';
import type { OfficeOverview } from '../area';

const MONTHS_CHARTED = 12;

const points = (cents: bigint) => Number(cents) / 100;

export const programmeOverview: OfficeOverview = {
  roles: ['admin', 'verifier', 'support'],
  async figures(db, now, zone = DEFAULT_PROGRAMME_TIME_ZONE) {
    const members = await activeMembersByTypeAndRegion(db);
    const queues = await waiting(db);
    const [month] = await pointsByMonth(db, now, zone, 1);
    const total = (pick: (c: (typeof members)[number]) => boolean) => members.filter(pick).reduce((n, c) => n + c.members, 0);
    const regions = [...new Set(members.map((c) => c.region))].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    return [
      { label: 'Active members', value: total(() => true) },
      ...ROLE_IDS.map((role) => ({ label: `${ROLES[role].name}s`, value: total((c) => c.role === role) })),
      ...regions.map((region) => ({ label: `Members in region ${region || '(none)'}`, value: total((c) => c.region === region) })),
      { label: 'Applications waiting', value: queues.applications },
      { label: 'PANs waiting', value: queues.pans },
      { label: 'Points earned this month', value: formatCents(month.earnedCents) },
      { label: 'Points redeemed this month', value: formatCents(month.redeemedCents) },
      { label: 'Points expired this month', value: formatCents(month.expiredCents) },
    ];
  },
  async charts(db, now, zone = DEFAULT_PROGRAMME_TIME_ZONE) {
    const months = await pointsByMonth(db, now, zone, MONTHS_CHARTED);
    const members = await activeMembersByTypeAndRegion(db);
    const roles = [...new Set(members.map((c) => c.role))].sort((a, b) => a - b);
    const regions = [...new Set(members.map((c) => c.region))].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    const count = (pick: (c: (typeof members)[number]) => boolean) => members.filter(pick).reduce((n, c) => n + c.members, 0);
    return [
      {
        title: 'Points by month',
        kind: 'bar',
        labels: months.map((m) => m.month),
        series: [
          { label: 'Earned', values: months.map((m) => points(m.earnedCents)) },
          { label: 'Redeemed', values: months.map((m) => points(m.redeemedCents)) },
          { label: 'Expired', values: months.map((m) => points(m.expiredCents)) },
        ],
      },
      {
        title: 'Active members by partner type',
        kind: 'doughnut',
        labels: roles.map((r) => roleName(r) || `Type ${r}`),
        series: [{ label: 'Members', values: roles.map((r) => count((c) => c.role === r)) }],
      },
      {
        title: 'Active members by region and partner type',
        kind: 'bar',
        labels: regions.map((r) => `Region ${r || '(none)'}`),
        series: roles.map((role) => ({
          label: roleName(role) || `Type ${role}`,
          values: regions.map((region) => count((c) => c.role === role && c.region === region)),
        })),
      },
    ];
  },
};
