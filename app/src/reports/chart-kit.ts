import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  PieController,
  Title,
  Tooltip,
  type Plugin,
} from 'chart.js';
import { barChart, darker, PIE_DEPTH, pieChart, sliceLabel, type ChartView } from './chart-report';

Chart.register(
  BarController,
  BarElement,
  PieController,
  ArcElement,
  CategoryScale,
  LinearScale,
  Legend,
  Title,
  Tooltip,
);

interface ArcGeometry {
  x: number;
  y: number;
  startAngle: number;
  endAngle: number;
  outerRadius: number;
}

function arcsOf(chart: Chart): { arc: ArcElement; geometry: ArcGeometry; colour: string; value: number }[] {
  const dataset = chart.data.datasets[0];
  const colours = (dataset?.backgroundColor ?? []) as string[];
  return chart.getDatasetMeta(0).data.map((element, index) => {
    const arc = element as ArcElement;
    const geometry = arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'outerRadius'], true) as ArcGeometry;
    return { arc, geometry, colour: colours[index] ?? '#999999', value: Number(dataset?.data[index] ?? 0) };
  });
}

/** Gives the pie its depth: the slices drawn again below the face, darker, and their shares in black. */
const pieDepth: Plugin<'pie'> = {
  id: 'pieDepth',
  beforeDatasetsDraw(chart) {
    const context = chart.ctx;
    const arcs = arcsOf(chart as unknown as Chart);
    context.save();
    for (let offset = PIE_DEPTH; offset > 0; offset--) {
      for (const { geometry, colour } of arcs) {
        if (geometry.endAngle <= geometry.startAngle) continue;
        context.beginPath();
        context.moveTo(geometry.x, geometry.y + offset);
        context.arc(geometry.x, geometry.y + offset, geometry.outerRadius, geometry.startAngle, geometry.endAngle);
        context.closePath();
        context.fillStyle = darker(colour);
        context.fill();
      }
    }
    context.restore();
  },
  afterDatasetsDraw(chart) {
    const context = chart.ctx;
    const arcs = arcsOf(chart as unknown as Chart);
    const all = arcs.reduce((sum, { value }) => sum + value, 0);
    context.save();
    context.fillStyle = '#000000';
    context.font = '12px Arial, sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    for (const { arc, value } of arcs) {
      const label = sliceLabel(value, all);
      if (label === '') continue;
      const { x, y } = arc.tooltipPosition(true);
      context.fillText(label, x, y);
    }
    context.restore();
  },
};

export interface DrawnCharts {
  /** Both charts as PNG pictures, the pie first. */
  pictures(): string[];
  destroy(): void;
}

/** Draws the pie and the bar chart of a chart view into their canvases. */
export function drawCharts(pieCanvas: HTMLCanvasElement, barCanvas: HTMLCanvasElement, view: ChartView): DrawnCharts {
  const pie = new Chart(pieCanvas, { ...pieChart(view), plugins: [pieDepth] });
  const bars = new Chart(barCanvas, barChart(view));
  return {
    pictures: () => [pie.toBase64Image('image/png', 1), bars.toBase64Image('image/png', 1)],
    destroy() {
      pie.destroy();
      bars.destroy();
    },
  };
}
