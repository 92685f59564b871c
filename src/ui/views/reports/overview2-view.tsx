import { Overview2ViewModel } from '../../../viewmodels/reports/overview2-view-model';
import { MyPickerMode } from '../../shared/picker/my-picker-mode';
import { useViewModel } from '../../shared/use-view-model';
import { BarChart } from '../../widgets/bar-chart';
import { DataTable } from '../../widgets/data-table';
import { ChartScreen, DateStripButton } from './chart-screen';

/** One year's monthly revenue and payment totals as grouped bars, with the same figures below. */
export default function Overview2View() {
  const model = useViewModel(
    () => new Overview2ViewModel(),
    (created) => {
      created.init();
      created.listenToStatements();
    },
  );
  return (
    <ChartScreen
      title={model.title}
      strip={<DateStripButton model={model} mode={MyPickerMode.year} action="選擇年份" />}
      chart={<BarChart data={model.chartData} legendMaxRows={2} label={`${model.theYear}年每月收款與付款長條圖`} />}
      table={<DataTable source={model.tableSource} label={`${model.theYear}年每月收款與付款`} />}
    />
  );
}
