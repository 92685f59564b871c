import { BaseModel } from '../base-model';

/** The menu of the three bar charts; each entry opens its chart on top of the menu. */
export class ChartMenuViewModel extends BaseModel {
  readonly title = '圖表分析';

  async navigateToOverview2View(): Promise<void> {
    await this.navigationService.navigateTo('Overview2View');
  }

  async navigateToRevenueChartView(): Promise<void> {
    await this.navigationService.navigateTo('RevenueChartView');
  }

  async navigateToPaymentChartView(): Promise<void> {
    await this.navigationService.navigateTo('PaymentChartView');
  }
}
