import { BarElement, CategoryScale, Chart, Colors, Legend, LinearScale, Tooltip } from 'chart.js';
import { useMemo } from 'react';
import { Bar } from 'react-chartjs-2';
import type { BarChartData } from '../../viewmodels/reports/chart-series';
import { barChartOptions, groupTexts, toChartJsData } from './bar-chart-config';

// Only what a bar chart needs (the Bar component brings its own controller); Colors gives the series
// Chart.js's default colours.
Chart.register(BarElement, CategoryScale, LinearScale, Legend, Tooltip, Colors);

export interface BarChartProps {
  readonly data: BarChartData;
  /** At most this many legend entries in one column. */
  readonly legendMaxRows: number;
  /** What the chart shows, for screen readers (the figures themselves are in the table beside it). */
  readonly label: string;
}

/** A grouped bar chart that fills its box; its groups are also listed in words inside the canvas. */
export function BarChart({ data, legendMaxRows, label }: BarChartProps) {
  const chartData = useMemo(() => toChartJsData(data), [data]);
  const options = useMemo(() => barChartOptions(legendMaxRows, data.categories), [legendMaxRows, data]);
  const groups = useMemo(() => groupTexts(data), [data]);
  return (
    <div className="bar-chart">
      <Bar
        data={chartData}
        options={options}
        aria-label={label}
        fallbackContent={
          <ul className="bar-chart__groups">
            {groups.map((text) => (
              <li key={text}>{text}</li>
            ))}
          </ul>
        }
      />
    </div>
  );
}
