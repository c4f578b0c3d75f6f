// The office commands of the queues that have no area of the console yet: applications
// list|accept ID|refuse ID --reason TEXT, and the testimonials and referrals of the engagement
// area. The generic command (commands.ts) hands an area name it does not know on to these.
import { SandboxSms } from '../../../outside/sms-sandbox';
import { smsGatewayFor } from '../sms/from-settings';
import type { Db } from '../db/database';
import { ENGAGE_AREAS, ENGAGE_USAGE, engageOffice } from '../engage/office';
import { acceptApplication, refuseApplication } from '../registration/acceptance';
import { listApplications } from '../registration/queries';
import type { Settings } from '../settings';

export const LEGACY_AREAS: readonly string[] = ['applications', ...ENGAGE_AREAS];

export const LEGACY_USAGE = `  npm run office -- applications list [--status Pending|Accepted|Refused]
  npm run office -- applications accept ID
  npm run office -- applications refuse ID --reason TEXT
${ENGAGE_USAGE}`;

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** Runs one of the older commands; 2 when the arguments are not one. */
export async function runLegacyOffice(db: Db, settings: Settings, args: string[], out: (line: string) => void): Promise<number> {
  const [area, action, idText] = args;
  const USAGE = `Usage:\n${LEGACY_USAGE}`;
  if ((area !== 'applications' && !ENGAGE_AREAS.includes(area ?? '')) || !action) {
    out(USAGE);
    return 2;
  }
  if (area !== 'applications') {
    const code = await engageOffice(db, args, out, new Date());
    if (code === 2) out(USAGE);
    return code;
  }
  if (action === 'list') {
    const status = option(args, '--status') ?? 'Pending';
    const rows = await listApplications(db, status);
    if (!rows.length) out(`No ${status.toLowerCase()} applications.`);
    for (const r of rows)
      out(
        `${r.ap_pk_id}\t${r.ap_mobile}\t${r.ap_first_name} ${r.ap_last_name}\tpartner type ${r.ap_role}\t${r.ap_pincode}\t${r.ap_created_at}${r.ap_reason ? `\t${r.ap_reason}` : ''}`,
      );
    return 0;
  }
  const id = /^\d{1,15}$/.test(idText ?? '') ? Number(idText) : undefined;
  if (id === undefined || (action !== 'accept' && action !== 'refuse')) {
    out(USAGE);
    return 2;
  }
  const sms = smsGatewayFor(settings, { warn: (details, message) => out(`${message} ${JSON.stringify(details)}`) });
  // The sandbox's messages live in this process only, so they are shown here; a production
  // server refuses the sandbox, and a real gateway's texts are never printed.
  const showSandbox = () => {
    if (!settings.production && sms instanceof SandboxSms) for (const m of sms.messages()) out(`SMS sandbox, to ${m.to}: ${m.text}`);
  };
  if (action === 'refuse') {
    const result = await refuseApplication({ db, sms, settings, now: new Date() }, id, option(args, '--reason') ?? '');
    if (!result.ok) {
      out(result.message);
      return 1;
    }
    out(`Application ${id} refused.`);
    if (!result.smsSent) out('The SMS with the reason could not be sent.');
    showSandbox();
    return 0;
  }
  const result = await acceptApplication({ db, sms, settings, now: new Date() }, id);
  if (!result.ok) {
    out(result.message);
    return 1;
  }
  out(
    `Application ${id} accepted: member ${result.memberId} (${result.mobile}); ${result.bookedTransfers} earlier sales booked, ${result.closedTransfers} closed without points.`,
  );
  if (!result.smsSent) out('The SMS with the temporary password could not be sent; the member can ask for one with "Forgot password".');
  showSandbox();
  return 0;
}
