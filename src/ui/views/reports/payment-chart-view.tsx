import { PaymentChartViewModel } from '../../../viewmodels/reports/payment-chart-view-model';
import { MyPickerMode } from '../../shared/picker/my-picker-mode';
import { useViewModel } from '../../shared/use-view-model';
import { BarChart } from '../../widgets/bar-chart';
import { DataTable } from '../../widgets/data-table';
import { ChartScreen, DateStripButton } from './chart-screen';

/** One month's payment items per address. */
export default function PaymentChartView() {
  const model = useViewModel(
    () => new PaymentChartViewModel(),
    (created) => {
      created.init();
      created.listenToPayments();
    },
  );
  return (
    <ChartScreen
      title={model.title}
      strip={<DateStripButton model={model} mode={MyPickerMode.month} action="選擇月份" />}
      chart={<BarChart data={model.chartData} legendMaxRows={5} label={`${model.theYear}各地址付款項目長條圖`} />}
      table={<DataTable source={model.paymentsDataSource} label={`${model.theYear}各地址付款`} />}
    />
  );
}
