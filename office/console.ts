// The office console's one script: draws the overview's charts from the figures each canvas
// carries, and asks before a form that needs a fresh code is sent without one. The pages work
// without it; the figures of every chart are in a table beside it.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

interface OfficeChart {
  title: string;
  kind: 'bar' | 'line' | 'doughnut';
  labels: string[];
  series: { label: string; values: number[] }[];
}

// Only the chart types the overview uses, so the rest of the library stays out of the bundle.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  DoughnutController,
  ArcElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
);

const COLOURS = ['#0b5cad', '#e07b00', '#1d8a4a', '#a3261b', '#6b4fbb', '#00838f', '#8d6e63'];

function drawCharts(): void {
  for (const canvas of document.querySelectorAll<HTMLCanvasElement>('canvas[data-chart]')) {
    let chart: OfficeChart;
    try {
      chart = JSON.parse(canvas.dataset.chart ?? '') as OfficeChart;
    } catch {
      continue;
    }
    const round = chart.kind === 'doughnut';
    new Chart(canvas, {
      type: chart.kind,
      data: {
        labels: chart.labels,
        datasets: chart.series.map((s, i) => ({
          label: s.label,
          data: s.values,
          backgroundColor: round ? chart.labels.map((_, j) => COLOURS[j % COLOURS.length] as string) : COLOURS[i % COLOURS.length],
          borderColor: round ? '#ffffff' : COLOURS[i % COLOURS.length],
        })),
      },
      options: { responsive: true, maintainAspectRatio: false, animation: false, plugins: { legend: { display: round || chart.series.length > 1 } } },
    });
  }
}

// The fresh code field is a required field already; this only brings it into view with its
// label when the staff member presses the button before typing it.
function focusFreshCode(): void {
  for (const form of document.querySelectorAll<HTMLFormElement>('form')) {
    const field = form.querySelector<HTMLInputElement>('input[data-fresh-totp]');
    if (!field) continue;
    form.addEventListener('invalid', () => field.scrollIntoView({ block: 'center' }), true);
  }
}

drawCharts();
focusFreshCode();
