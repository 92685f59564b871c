import { IonIcon } from '../shared/ionic/ion-icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { TableColumn, TableRow, TableRowSource } from '../data-source/table-rows';
import { tablePage } from '../data-source/table-paging';
import './data-table.css';

/**
 * One cell. A text of any length keeps the table within the screen: it wraps and is cut after two lines
 * (its whole text is still what a screen reader reads, and the hover title); numbers never wrap.
 */
function Cell({ column, text }: { column: TableColumn; text: string }) {
  if (column.numeric) return <td className="data-table__cell is-numeric">{text}</td>;
  const width = column.fixedWidth;
  return (
    <td className="data-table__cell">
      <div
        className={width === undefined ? 'data-table__text' : 'data-table__text is-fixed'}
        style={width === undefined ? undefined : { width }}
        title={text}
      >
        {text}
      </div>
    </td>
  );
}

interface TableBodyProps {
  readonly columns: readonly TableColumn[];
  readonly rows: readonly TableRow[];
  readonly labelledBy?: string;
  readonly label?: string;
}

/** A table of report rows; numeric columns are right-aligned. Rows are read only. */
function Table({ columns, rows, labelledBy, label }: TableBodyProps) {
  return (
    <table className="data-table" aria-labelledby={labelledBy} aria-label={labelledBy ? undefined : label}>
      <thead>
        <tr>
          {columns.map((column) => (
            <th
              key={column.label}
              scope="col"
              className={column.numeric ? 'data-table__heading is-numeric' : 'data-table__heading'}
            >
              {column.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key}>
            {row.cells.map((text, index) => (
              <Cell key={columns[index]?.label ?? index} column={columns[index]} text={text} />
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A plain table of all rows of a source (a header row only when there are none). */
export function DataTable({ source, label }: { source: TableRowSource; label: string }) {
  return <Table columns={source.columns} rows={source.getRows()} label={label} />;
}

function PageButton(props: { label: string; icon: string; enabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="paginated-data-table__page"
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onPress}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

export interface PaginatedDataTableProps {
  /** The text above the table, which also names it. */
  readonly header: string;
  readonly source: TableRowSource;
  readonly rowsPerPage: number;
  /** The page sizes the chooser offers. */
  readonly availableRowsPerPage: readonly number[];
  readonly onRowsPerPageChanged: (rowsPerPage: number) => void;
}

/**
 * A table shown a page at a time, with its header above it and its page controls below. A new source
 * keeps the page shown (or the last page, when the rows became fewer).
 */
export function PaginatedDataTable({
  header,
  source,
  rowsPerPage,
  availableRowsPerPage,
  onRowsPerPageChanged,
}: PaginatedDataTableProps) {
  const [pageIndex, setPageIndex] = useState(0);
  const headerId = useId();
  const sizeId = useId();
  const page = tablePage(source.rowCount, rowsPerPage, pageIndex);
  const rows = source.getRows().slice(page.firstRow, page.endRow);

  return (
    <section className="paginated-data-table">
      <h2 id={headerId} className="paginated-data-table__header">
        {header}
      </h2>
      <div className="paginated-data-table__scroll">
        <Table columns={source.columns} rows={rows} labelledBy={headerId} />
      </div>
      <div className="paginated-data-table__footer">
        <label htmlFor={sizeId}>每頁列數：</label>
        <select
          id={sizeId}
          className="paginated-data-table__size"
          value={rowsPerPage}
          onChange={(event) => {
            setPageIndex(0);
            onRowsPerPageChanged(Number(event.target.value));
          }}
        >
          {availableRowsPerPage.map((size) => (
            <option key={size} value={size}>
              {size}
            </option>
          ))}
        </select>
        <span className="paginated-data-table__range" aria-live="polite">
          {page.rangeText}
        </span>
        <PageButton
          label="上一頁"
          icon={chevronBack}
          enabled={page.hasPrevious}
          onPress={() => setPageIndex(page.pageIndex - 1)}
        />
        <PageButton
          label="下一頁"
          icon={chevronForward}
          enabled={page.hasNext}
          onPress={() => setPageIndex(page.pageIndex + 1)}
        />
      </div>
    </section>
  );
}
