// The running totals rebuilt from the ledger, for benchmarks that write ledger rows straight into
// the file (the server keeps them itself for every booking it makes).
export function rebuildTotals(db) {
  db.exec(`delete from member_total;
    insert into member_total (member_id, earned_cents, redeemed_cents, expired_cents, debited_cents, first_at, last_at)
    select member_id,
      sum(case when kind = 'Credit' then points_cents else 0 end),
      sum(case when kind = 'Debit' and cause = 'redemption' then points_cents else 0 end),
      sum(case when kind = 'Debit' and cause = 'expiry' then points_cents else 0 end),
      sum(case when kind = 'Debit' then points_cents else 0 end),
      min(created_at), max(created_at)
    from ledger_entry group by member_id`);
}
