import './ledgers.css';

/**
 * The month's totals over a ledger list: the bold sum (with, where rooms have lease terms, what the month owed
 * and what of it is not collected), then water, electricity and gas, then rent and other.
 */
export function LedgerSummary({ lines, owed }: { lines: readonly [string, string, string]; owed?: string | null }) {
  const [total, utilities, rest] = lines;
  return (
    <section className="ledger-summary" aria-label="本月合計">
      <p className="ledger-summary__line ledger-summary__total">{total}</p>
      {owed && <p className="ledger-summary__line ledger-summary__owed">{owed}</p>}
      <p className="ledger-summary__line">{utilities}</p>
      <p className="ledger-summary__line">{rest}</p>
    </section>
  );
}
