import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Title,
  Tooltip,
} from 'chart.js';
import { cashFlowChart, type CashFlow } from './cash-flow';

Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Legend,
  Title,
  Tooltip,
);

/** Draws the cash flow on the canvas; answers how to take it down. */
export function drawCashFlow(canvas: HTMLCanvasElement, flow: CashFlow): { destroy(): void } {
  const chart = new Chart(canvas, cashFlowChart(flow));
  return { destroy: () => chart.destroy() };
}
