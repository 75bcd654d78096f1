// The chart library's drawings, in a chunk of their own: the dashboard's figures and its read need
// not wait for the library's code, and each chart draws once it has come.
import { PieChart, pieClasses, type PieChartProps } from '@mui/x-charts/PieChart';

export { BarChart } from '@mui/x-charts/BarChart';
export { LineChart } from '@mui/x-charts/LineChart';

/** A pie whose slice labels are drawn in `labelFill`, bold. */
export function LabelledPieChart({ labelFill, ...props }: PieChartProps & { labelFill: string }) {
  return (
    <PieChart
      {...props}
      sx={{ [`& .${pieClasses.arcLabel}`]: { fill: labelFill, fontWeight: 700, fontSize: 12 } }}
    />
  );
}
