import { RevenueChartViewModel } from '../../../viewmodels/reports/revenue-chart-view-model';
import { MyPickerMode } from '../../shared/picker/my-picker-mode';
import { SingleColumnPicker } from '../../shared/picker/single-column-picker';
import { useViewModel } from '../../shared/use-view-model';
import { BarChart } from '../../widgets/bar-chart';
import { DataTable } from '../../widgets/data-table';
import { ChartScreen, DateStripButton, StripButton } from './chart-screen';

/** The address picker, built from the address list as it stands when it opens. */
function openEstatePicker(model: RevenueChartViewModel): void {
  const items = model.buildEstatePickerAdapter();
  void SingleColumnPicker.show('選擇地址', items, model.estatePickerStartIndex(items), (estate) =>
    model.selectEstate(estate),
  );
}

/** One month's revenue items per room, of all addresses or of one. */
export default function RevenueChartView() {
  const model = useViewModel(
    () => new RevenueChartViewModel(),
    (created) => {
      created.init();
      created.listenToEstates();
      created.listenToRevenues();
    },
  );
  return (
    <ChartScreen
      title={model.title}
      strip={
        <>
          <DateStripButton model={model} mode={MyPickerMode.month} action="選擇月份" className="is-month" />
          <StripButton
            text={model.selectedEstateLabel}
            action="選擇地址"
            className="is-address"
            onPress={() => openEstatePicker(model)}
          />
        </>
      }
      chart={<BarChart data={model.chartData} legendMaxRows={5} label={`${model.theYear}各房收款項目長條圖`} />}
      table={<DataTable source={model.revenuesDataSource} label={`${model.theYear}各房收款`} />}
    />
  );
}
