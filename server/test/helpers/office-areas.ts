// The programme office's areas called as the console and the command call them, with a deps
// whose audit keeps its lines, so a test sees what each action wrote to the log.
import type { AuditEntry, OfficeArea, OfficeDeps, OfficeRole, Row } from '../../src/office/area';
import type { SmsGateway } from '../../src/sms/gateway';
import type { Harness } from './harness';

export interface OfficeCaller {
  audits: AuditEntry[];
  /** Runs an area's action as a member of staff in the role, at the harness's time. */
  act(area: OfficeArea, action: string, id: string | undefined, input?: Record<string, string>): ReturnType<NonNullable<OfficeArea['actions']>[number]['run']>;
  /** Every row of the area's list, page by page, with the keys it was asked with. */
  listAll(area: OfficeArea, filters?: Record<string, string>, search?: string, limit?: number): Promise<Row[]>;
}

export function officeCaller(h: Harness, role: OfficeRole = 'admin', sms: SmsGateway = h.sms): OfficeCaller {
  const audits: AuditEntry[] = [];
  const deps = (): OfficeDeps => ({
    db: h.database.db,
    settings: h.settings,
    sms,
    now: new Date(h.clock.now),
    staff: { id: 1, name: 'Test Staff', role },
    audit: async (_trx, entry) => {
      audits.push(entry);
    },
  });
  return {
    audits,
    act(area, name, id, input = {}) {
      const action = area.actions?.find((a) => a.name === name);
      if (!action) throw new Error(`${area.name} has no action ${name}`);
      if (!action.roles.includes(role) && role !== 'admin') throw new Error(`${role} may not ${name}`);
      return action.run(deps(), id, input);
    },
    async listAll(area, filters = {}, search, limit = 2) {
      const rows: Row[] = [];
      let after: string | undefined;
      for (let pages = 0; pages < 100; pages++) {
        const page = await area.list(h.database.db, { filters, ...(search ? { search } : {}), ...(after ? { after } : {}), limit, now: new Date(h.clock.now) });
        rows.push(...page.rows);
        if (!page.next) return rows;
        after = page.next;
      }
      throw new Error('the list never ended');
    },
  };
}
