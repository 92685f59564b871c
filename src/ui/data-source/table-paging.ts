/** One page of a paged table: which rows it shows and what its controls say. */
export interface TablePage {
  readonly pageIndex: number;
  readonly pageCount: number;
  /** Index of the page's first row. */
  readonly firstRow: number;
  /** Index after the page's last row. */
  readonly endRow: number;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** "第 9 至 9 列，共 9 列". */
  readonly rangeText: string;
}

/**
 * The page `pageIndex` of a table of `rowCount` rows, `rowsPerPage` rows a page. A page beyond the last one
 * (the rows became fewer while it was shown) is the last page.
 */
export function tablePage(rowCount: number, rowsPerPage: number, pageIndex: number): TablePage {
  const size = Math.max(1, Math.floor(rowsPerPage));
  const pageCount = Math.max(1, Math.ceil(rowCount / size));
  const index = Math.min(Math.max(0, Math.floor(pageIndex)), pageCount - 1);
  const firstRow = index * size;
  const endRow = Math.min(rowCount, firstRow + size);
  return {
    pageIndex: index,
    pageCount,
    firstRow,
    endRow,
    hasPrevious: index > 0,
    hasNext: index < pageCount - 1,
    rangeText: `第 ${rowCount === 0 ? 0 : firstRow + 1} 至 ${endRow} 列，共 ${rowCount} 列`,
  };
}
