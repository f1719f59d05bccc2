import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';

import { hourLabel } from './report_range';

// Only the pieces a bar chart uses: the rest of the library stays out of the bundle.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/**
 * A bar chart of one count per hour on the canvas; the table beside it carries the same figures
 * for a screen reader, so the canvas itself is hidden from one.
 */
export function hourChart(canvas: HTMLCanvasElement, label: string, counts: number[]): () => void {
  canvas.setAttribute('aria-hidden', 'true');
  // The palette's colour, from the page: a canvas cannot take a CSS variable itself.
  const colour = getComputedStyle(document.documentElement).getPropertyValue('--seed-deep').trim();
  const chart = new Chart(canvas, {
    type: 'bar',
    data: {
      labels: counts.map((_, hour) => hourLabel(hour)),
      datasets: [{ label, data: counts, backgroundColor: colour }],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
    },
  });
  return () => chart.destroy();
}
