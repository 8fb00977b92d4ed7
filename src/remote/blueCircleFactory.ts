// The pressure gauge of the compressor home screen: a semicircular ring filled from the left up to
// the current value, a thin band green up to the stop pressure and orange, then red beyond it, a
// start mark and a stop mark, and the value with its unit in the middle. Drawn as one ECharts chart
// of three gauge series on the SVG renderer, on the drawing area of the screen that asks.
import { init, use, type ECharts } from 'echarts/core';
import { GaugeChart, type GaugeSeriesOption } from 'echarts/charts';
import { SVGRenderer } from 'echarts/renderers';

use([GaugeChart, SVGRenderer]);

export interface SizeClass {
  /** Outer radius of the value ring, px. */
  outerRadius: number;
  bandRadius: number;
  ringWidth: number;
  markLength: number;
  /** Negative: the mark labels stand outside the ring. */
  markLabelDistance: number;
  markLabelFont: number;
  valueFont: number;
}

export const sizeClasses = {
  large: {
    outerRadius: 304,
    bandRadius: 232,
    ringWidth: 70,
    markLength: 74,
    markLabelDistance: -110,
    markLabelFont: 18,
    valueFont: 50,
  },
  small: {
    outerRadius: 120,
    bandRadius: 78,
    ringWidth: 40,
    markLength: 44,
    markLabelDistance: -75,
    markLabelFont: 14,
    valueFont: 40,
  },
  medium: {
    outerRadius: 135,
    bandRadius: 93,
    ringWidth: 40,
    markLength: 44,
    markLabelDistance: -80,
    markLabelFont: 14,
    valueFont: 40,
  },
} as const satisfies Record<string, SizeClass>;

export type SizeClassName = keyof typeof sizeClasses;

/** The size class by the width of the home screen's view. */
export function sizeClassFor(viewWidth: number): SizeClassName {
  if (viewWidth >= 500) return 'large';
  if (viewWidth <= 320) return 'small';
  return 'medium';
}

/** The drawing area spans the view's width at this height. */
export function areaHeightFor(viewWidth: number): number {
  return viewWidth >= 500 ? 650 : 300;
}

/** What one drawing shows, apart from sizes. */
export interface GaugeDrawing {
  placeholder: boolean;
  /** The value ring's scale (start − d to stop + d); none in the placeholder form. */
  scale: [number, number] | undefined;
  /** Share of the ring drawn blue, held to 0 to 1. */
  fill: number;
  valueText: string;
  unit: string;
  /** Two lines each: the mark's pressure and unit (where it is a number), and its word. */
  startLabel: string;
  stopLabel: string;
}

/** A pressure as the home screen hands it: decimal text or a number; empty text is no number. */
function readPressure(value: string | number): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? NaN : Number(value);
}

/** The shortest decimal form: 200.0 reads 200, 205.30 reads 205.3. */
const shortest = (n: number): string => String(n + 0);

/**
 * The gauge's content. The placeholder form (grey ring, "*", the unit, marks numbered only where a
 * number exists) stands for `curPressure` "*" and for any input that gives no sound scale: a start,
 * stop or value that is not a finite number, or a stop not above the start.
 */
export function gaugeDrawing(
  startPressure: string | number,
  finalPressure: string | number,
  curPressure: string | number,
  pressureUnit: string,
  language: string,
): GaugeDrawing {
  const [startWord, stopWord] = language === 'de' ? ['Start', 'Stopp'] : ['start', 'stop'];
  const start = readPressure(startPressure);
  const stop = readPressure(finalPressure);
  const markLabel = (n: number, word: string) =>
    Number.isFinite(n) ? `${shortest(n)} ${pressureUnit}\n${word}` : word;
  const labels = { unit: pressureUnit, startLabel: markLabel(start, startWord), stopLabel: markLabel(stop, stopWord) };

  const current = curPressure === '*' ? NaN : readPressure(curPressure);
  if (![start, stop, current].every(Number.isFinite) || !(stop > start)) {
    return { placeholder: true, scale: undefined, fill: 0, valueText: '*', ...labels };
  }
  // d is an eighth of start to stop: the start mark lands at 0.1, the stop mark at 0.9 of the ring.
  const d = ((stop - start) * 0.25) / 2;
  const low = start - d;
  const high = stop + d;
  const fill = Math.min(1, Math.max(0, (current - low) / (high - low)));
  return { placeholder: false, scale: [low, high], fill, valueText: shortest(current), ...labels };
}

const hidden = { show: false } as const;
const bare = { axisTick: hidden, splitLine: hidden, axisLabel: hidden, pointer: hidden, anchor: hidden, title: hidden };

/**
 * The three series. Each runs on a 0 to 1 scale of its own: the ring shows no numbers, so it is
 * drawn by the fill share, and the marks by their two ends; an empty or unsound pressure scale
 * then never reaches the chart.
 */
export function gaugeSeries(drawing: GaugeDrawing, size: SizeClass): GaugeSeriesOption[] {
  const center: [string, string] = ['50%', '60%'];
  const text = { color: '#444444', valueAnimation: false };
  return [
    {
      name: 'value',
      type: 'gauge',
      startAngle: 180,
      endAngle: 0,
      min: 0,
      max: 1,
      center,
      radius: size.outerRadius,
      axisLine: {
        lineStyle: {
          width: size.ringWidth,
          color: [
            [drawing.fill, '#009ee0'],
            [1, '#e5e5e5'],
          ],
        },
      },
      ...bare,
      // The value and its unit as one line, centred: a value of four or five digits placed on its
      // own would run into a unit placed on its own.
      detail: {
        ...text,
        show: true,
        offsetCenter: [0, 10],
        formatter: () => `{value|${drawing.valueText}} {unit|${drawing.unit}}`,
        rich: {
          value: { fontSize: size.valueFont, fontWeight: 'bold', color: '#444444' },
          unit: { fontSize: 20, color: '#444444', padding: [size.valueFont * 0.3, 0, 0, 0] },
        },
      },
      data: [{ value: drawing.fill }],
    },
    {
      name: 'band',
      type: 'gauge',
      startAngle: 180,
      endAngle: 0,
      min: 0,
      max: 1,
      center,
      radius: size.bandRadius,
      axisLine: {
        lineStyle: {
          width: 2,
          color: [
            [0.9, '#39b44a'],
            [0.95, '#fcc97a'],
            [1, '#d56f73'],
          ],
        },
      },
      ...bare,
      detail: hidden,
      data: [{ value: 0 }],
    },
    {
      name: 'marks',
      type: 'gauge',
      startAngle: 162,
      endAngle: 18,
      min: 0,
      max: 1,
      splitNumber: 1,
      center,
      radius: size.outerRadius,
      axisLine: { show: false, lineStyle: { width: 0 } },
      ...bare,
      splitLine: { show: true, distance: 0, length: size.markLength, lineStyle: { color: '#444444', width: 2 } },
      axisLabel: {
        show: true,
        distance: size.markLabelDistance,
        fontSize: size.markLabelFont,
        color: '#444444',
        formatter: (value: number) => (value < 0.5 ? drawing.startLabel : drawing.stopLabel),
      },
      detail: hidden,
      data: [],
    },
  ];
}

/** This screen's own elements: the drawing area and the view whose width picks the size class. */
export interface GaugeTarget {
  area: HTMLElement | null | undefined;
  view: HTMLElement | null | undefined;
}

function createBlueCircleFactory(create: (area: HTMLElement, width: number, height: number) => ECharts) {
  let chart: ECharts | undefined;

  function dispose(): void {
    chart?.dispose();
    chart = undefined;
  }

  return {
    /**
     * Draws the gauge on `target`'s area, reconfiguring the one instance held. An instance whose
     * area has left the page is disposed and nothing is drawn; an area not yet on the page, or an
     * instance held for another screen's area, draws nothing.
     */
    build(
      startPressure: string | number,
      finalPressure: string | number,
      curPressure: string | number,
      pressureUnit: string,
      language: string,
      target: GaugeTarget,
    ): void {
      if (chart && !chart.getDom().isConnected) {
        dispose();
        return;
      }
      const { area, view } = target;
      if (!area?.isConnected || !view?.isConnected) return;
      if (chart && chart.getDom() !== area) return;

      const width = view.clientWidth;
      const height = areaHeightFor(width);
      area.style.height = `${height}px`;
      if (!chart) chart = create(area, area.clientWidth || width, height);
      else if (chart.getWidth() !== (area.clientWidth || width) || chart.getHeight() !== height)
        chart.resize({ width: area.clientWidth || width, height });

      const drawing = gaugeDrawing(startPressure, finalPressure, curPressure, pressureUnit, language);
      chart.setOption(
        { animation: false, series: gaugeSeries(drawing, sizeClasses[sizeClassFor(width)]) },
        { notMerge: true },
      );
    },
    /** Forgets (and disposes) the instance, so that the next `build` creates one on the area then given. */
    cleanMyChart(): void {
      dispose();
    },
    /** Whether an instance is held (tests, benchmarks). */
    holdsChart(): boolean {
      return chart !== undefined;
    },
  };
}

export type BlueCircleFactory = ReturnType<typeof createBlueCircleFactory>;

export const newBlueCircleFactory = (
  create = (area: HTMLElement, width: number, height: number) =>
    init(area, undefined, { renderer: 'svg', width, height }),
) => createBlueCircleFactory(create);

/** The app's one gauge service. */
export const blueCircleFactory: BlueCircleFactory = newBlueCircleFactory();
