// Referrals: who referred whom, and whether the number referred joined (as which member, when).
// A search by mobile finds both the referrals of that number and those the member with it sent.
import { type ReferralRow, referralPage, referralsByMember, referralsOfMobile } from '../../engage/moderation';
import { roleName } from '../../shared/roles';
import type { OfficeArea, Row } from '../area';
import { mergeNewest, pageFrom, pageSize, type PageKey, readPageKey } from '../paging';
import { searchedNumber } from './search';

const keyOf = (r: ReferralRow): PageKey => ({ time: r.rf_created_at, id: r.rf_pk_id });

const show = (r: ReferralRow): Row => ({
  id: r.rf_pk_id,
  created: r.rf_created_at,
  referrer: r.referrer_mobile,
  name: r.rf_name,
  mobile: r.rf_mobile,
  partnerType: roleName(r.rf_role_fk_id),
  state: r.state_name,
  remark: r.rf_remark,
  joined: r.rf_joined_usr_fk_id === null ? 'No' : 'Yes',
  member: r.rf_joined_usr_fk_id,
  joinedAt: r.rf_joined_at,
});

export const referralsArea: OfficeArea = {
  name: 'referrals',
  title: 'Referrals',
  roles: ['admin', 'support'],
  columns: [
    { key: 'id', label: 'Id', kind: 'number' },
    { key: 'created', label: 'Referred', kind: 'datetime' },
    { key: 'referrer', label: 'Referred by', kind: 'mobile' },
    { key: 'name', label: 'Name' },
    { key: 'mobile', label: 'Mobile', kind: 'mobile' },
    { key: 'partnerType', label: 'Partner type' },
    { key: 'state', label: 'State' },
    { key: 'remark', label: 'Remark', kind: 'longtext' },
    { key: 'joined', label: 'Joined', kind: 'status' },
    { key: 'member', label: 'Member', kind: 'member' },
    { key: 'joinedAt', label: 'Joined on', kind: 'datetime' },
  ],
  search: 'mobile number referred or of the member who referred',
  idColumn: 'id',
  async list(db, query) {
    const size = pageSize(query);
    const ask = { after: readPageKey(query.after), fetch: size + 1 };
    const searched = await searchedNumber(db, query.search);
    if (!searched) return pageFrom(await referralPage(db, ask), size, show, keyOf);
    if (searched.mobile === undefined) return { rows: [] };
    const of = await referralsOfMobile(db, searched.mobile, ask);
    const by = searched.memberId === undefined ? [] : await referralsByMember(db, searched.memberId, ask);
    return pageFrom(mergeNewest(of, by, keyOf, ask.fetch), size, show, keyOf);
  },
};
