import { locator } from '../../locator';
import type { IncomeStatement } from '../../models/income-statement';
import { FirestoreService } from '../../services/firestore-service';
import { StatementsDataSource } from '../../ui/data-source/statements-data-source';
import { BaseModel } from '../base-model';

/** The page size of the overview table; the chooser offers this one size. */
export const overviewRowsPerPage = 8;

/** The income-statement overview: every month's totals of the owner, oldest month first, in pages. */
export class OverviewViewModel extends BaseModel {
  readonly title = '收支總覽';
  readonly availableRowsPerPage: readonly number[] = [overviewRowsPerPage];
  private readonly firestoreService = locator.get(FirestoreService);
  private list: readonly IncomeStatement[] = [];
  private source = new StatementsDataSource([]);
  private pageSize = overviewRowsPerPage;

  get statements(): readonly IncomeStatement[] {
    return this.list;
  }

  get hasStatements(): boolean {
    return this.list.length > 0;
  }

  get statementsDataSource(): StatementsDataSource {
    return this.source;
  }

  get rowsPerPage(): number {
    return this.pageSize;
  }

  /** A page size chosen in the table's chooser; the table redraws with it. */
  set rowsPerPage(value: number) {
    this.pageSize = value;
    this.notifyListeners();
  }

  /** Opens 年度租賃所得, the year's rental income for the tax return. */
  openRentalIncome(): void {
    void this.navigationService.navigateTo('RentalIncomeView');
  }

  /** Follows all of the owner's statements (the data service orders them by month). */
  listenToStatements(): void {
    this.setBusy(true);
    this.listen('statements', this.firestoreService.listenToIncomeStatementRealTime({ uid: this.ownerId }), (list) => {
      this.list = list;
      this.source = new StatementsDataSource(list);
      this.setBusy(false);
    });
  }
}
