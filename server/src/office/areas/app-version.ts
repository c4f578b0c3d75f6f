// The app version each platform must run: the start screen compares the installed version with
// it and asks for an update when they differ. Every change is kept.
import { PLATFORMS } from '../../content/packs';
import { appVersionKey, findAppVersion, putAppVersion } from '../../content/queries';
import { VALUE_COLUMNS, valueRows } from '../../content/value-rows';
import type { OfficeArea } from '../area';

// The installed version is compared as text, so it must be written as the builds write it.
const VERSION = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/**
 * Keeps one required version per platform, stored under a key made from the platform's name.
 * Listing reads the stored values for those keys; requiring a version checks the input, then
 * writes the value and its audit line together.
 */
export const appVersionArea: OfficeArea = {
  name: 'app-version',
  title: 'Required app version',
  roles: ['admin', 'support'],
  columns: VALUE_COLUMNS,
  filters: [{ key: 'platform', label: 'Platform', kind: 'choice', choices: PLATFORMS }],
  idColumn: 'id',
  list(db, query) {
    // A missing or unknown platform filter finds nothing here, and the list then covers all
    // platforms.
    const platform = PLATFORMS.find((p) => p === query.filters.platform);
    const platforms = platform ? [platform] : PLATFORMS;
    // `appVersionKey('')` gives the bare prefix, whose length is cut off each key to leave the
    // platform's name; this holds while the platform comes last in the key.
    return valueRows(db, platforms.map(appVersionKey), query, (key) => key.slice(appVersionKey('').length));
  },
  actions: [
    {
      name: 'require',
      label: 'Require a version',
      roles: ['admin'],
      scope: 'area',
      inputs: [
        { key: 'platform', label: 'Platform', kind: 'choice', choices: PLATFORMS, required: true },
        { key: 'version', label: 'Version (as the build is numbered, e.g. 3.1.0)', kind: 'text', required: true, max: 23 },
      ],
      async run(deps, _id, input) {
        const platform = PLATFORMS.find((p) => p === input.platform);
        if (!platform) return { ok: false, message: `The platform is one of ${PLATFORMS.join(', ')}.` };
        const version = (input.version ?? '').trim();
        // Surrounding spaces are already trimmed: 3.1.0 passes, v3.1 and 3.1. do not. Four groups
        // of five digits with three dots make 23 characters, the input's `max`.
        if (!VERSION.test(version)) return { ok: false, message: 'A version is numbers with dots, such as 3.1.0.' };
        // The comparison, the new value and the audit line share one transaction, so a failing
        // audit write also undoes the version.
        const changed = await deps.db.transaction().execute(async (trx) => {
          const before = await findAppVersion(trx, platform);
          // Compared as text, so 3.1 and 3.1.0 count as different versions; an equal one writes
          // neither a value nor an audit line.
          if (before === version) return false;
          await putAppVersion(trx, platform, version, deps.now, deps.staff.name);
          await deps.audit(trx, { action: 'app-version.require', recordType: 'app_version', recordId: platform, before: before ?? null, after: version });
          return true;
        });
        if (!changed) return { ok: false, message: `${platform} requires ${version} already.` };
        return { ok: true, message: `${platform} now requires ${version}: an app of another version asks to be updated at its start.` };
      },
    },
  ],
};
