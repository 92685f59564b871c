import './ledgers.css';

/** The month's totals over a ledger list: the bold sum, then water, electricity and gas, then rent and other. */
export function LedgerSummary({ lines }: { lines: readonly [string, string, string] }) {
  const [total, utilities, rest] = lines;
  return (
    <section className="ledger-summary" aria-label="本月合計">
      <p className="ledger-summary__line ledger-summary__total">{total}</p>
      <p className="ledger-summary__line">{utilities}</p>
      <p className="ledger-summary__line">{rest}</p>
    </section>
  );
}
