// A small SVG column chart with columns drawn as 3-D cylinders: the value axis on the left
// without line or grid, no category labels, the value in bold while a column is touched, and
// columns that grow from the zero line when the chart opens (negative ones downwards).

const SVG = 'http://www.w3.org/2000/svg';

export interface Column {
  value: number;
  colour: string;
  label: string;
}

export interface ChartSettings {
  depth: number;
  angle: number;
  fillOpacity: number;
  lineOpacity: number;
  durationMs: number;
}

export const CHART_SETTINGS: ChartSettings = { depth: 40, angle: 30, fillOpacity: 0.85, lineOpacity: 0.1, durationMs: 2000 };

const W = 340;
const H = 250;
const LEFT = 56;
const RIGHT = 12;

function el<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>, parent?: Element): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  parent?.appendChild(node);
  return node;
}

/**
 * A step of 1, 2 or 5 times a power of ten, giving about four intervals; never below 1, as points
 * are read in whole numbers on the axis (the figures beside the chart carry the decimals).
 */
export function niceStep(span: number): number {
  if (!(span > 0)) return 1;
  const raw = span / 4;
  const power = 10 ** Math.floor(Math.log10(raw));
  const m = raw / power;
  return Math.max(1, (m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10) * power);
}

/** The value axis: from a multiple of the step at or below zero to one at or above the largest value. */
export function valueAxis(values: number[]): { min: number; max: number; step: number } {
  const low = Math.min(0, ...values);
  const high = Math.max(0, ...values);
  // With nothing to show, the axis still reads 0 to 4 rather than a lone zero.
  if (high === low) return { min: 0, max: 4, step: 1 };
  const step = niceStep(high - low);
  return { min: Math.floor(low / step) * step, max: Math.ceil(high / step) * step || step, step };
}

const ease = (t: number): number => 1 - (1 - t) ** 3;

export function drawColumnChart(host: HTMLElement, columns: Column[], settings: ChartSettings = CHART_SETTINGS): SVGSVGElement {
  const dx = settings.depth * Math.cos((settings.angle * Math.PI) / 180);
  const dy = settings.depth * Math.sin((settings.angle * Math.PI) / 180);
  const top = 16 + dy;
  const bottom = H - 14;
  const axis = valueAxis(columns.map((c) => c.value));
  const y = (v: number) => bottom - ((v - axis.min) / (axis.max - axis.min)) * (bottom - top);

  const svg = el('svg', { viewBox: `0 0 ${W} ${H}`, class: 'column-chart', role: 'img' });
  svg.setAttribute('aria-label', columns.map((c) => `${c.label}: ${c.value}`).join(', '));
  // Light from the left: a sheen over each cylinder's body makes it read as round.
  const shade = el('linearGradient', { id: 'cylinderShade', x1: 0, x2: 1, y1: 0, y2: 0 }, el('defs', {}, svg));
  for (const [offset, colour, opacity] of [
    [0, '#fff', 0.35],
    [0.45, '#fff', 0],
    [1, '#000', 0.22],
  ] as const) {
    el('stop', { offset, 'stop-color': colour, 'stop-opacity': opacity }, shade);
  }
  const labels = el('g', { class: 'value-axis', 'aria-hidden': 'true' }, svg);
  for (let v = axis.min; v <= axis.max + axis.step / 2; v += axis.step) {
    const label = el('text', { x: LEFT - 8, y: y(v) + 4, 'text-anchor': 'end' }, labels);
    label.textContent = String(Number(v.toPrecision(12)));
  }

  const slot = (W - LEFT - RIGHT - dx) / Math.max(columns.length, 1);
  const width = Math.min(slot * 0.6, 56);
  const ry = Math.min(dy / 2, width / 3);
  const tip = el('text', { class: 'chart-value', 'font-weight': 'bold', 'text-anchor': 'middle', visibility: 'hidden' });

  const parts = columns.map((column, i) => {
    const cx = LEFT + i * slot + slot / 2 + dx / 2;
    const g = el('g', { class: 'chart-column', 'data-value': column.value, 'data-colour': column.colour, tabindex: 0 }, svg);
    const paint = { fill: column.colour, 'fill-opacity': settings.fillOpacity, stroke: '#000', 'stroke-opacity': settings.lineOpacity };
    const base = el('ellipse', { cx, rx: width / 2, ry, ...paint }, g);
    const body = el('rect', { x: cx - width / 2, width, ...paint, 'stroke-opacity': 0 }, g);
    const cap = el('ellipse', { cx, rx: width / 2, ry, ...paint, class: 'cap' }, g);
    const sheen = el('rect', { x: cx - width / 2, width, fill: 'url(#cylinderShade)', 'pointer-events': 'none' }, g);
    const show = () => {
      tip.textContent = String(column.value);
      tip.setAttribute('x', String(cx));
      tip.setAttribute('y', String(Math.min(y(column.value), y(0)) - ry - 6));
      tip.setAttribute('visibility', 'visible');
    };
    g.addEventListener('pointerdown', show);
    g.addEventListener('pointerenter', show);
    g.addEventListener('focus', show);
    g.addEventListener('pointerleave', () => tip.setAttribute('visibility', 'hidden'));
    return { column, base, body, cap, sheen };
  });
  svg.appendChild(tip);

  const place = (share: number) => {
    for (const { column, base, body, cap, sheen } of parts) {
      const zero = y(0);
      const end = y(column.value * share);
      for (const r of [body, sheen]) {
        r.setAttribute('y', String(Math.min(zero, end)));
        r.setAttribute('height', String(Math.abs(end - zero)));
      }
      // The visible end of a column lies away from the zero line: up for gains, down for losses.
      base.setAttribute('cy', String(zero));
      cap.setAttribute('cy', String(end));
    }
  };

  place(0);
  host.replaceChildren(svg);
  const started = performance.now();
  const frame = (now: number) => {
    const t = Math.min(1, (now - started) / settings.durationMs);
    place(ease(t));
    if (t < 1) requestAnimationFrame(frame);
    else svg.dataset.ready = 'true';
  };
  requestAnimationFrame(frame);
  return svg;
}
