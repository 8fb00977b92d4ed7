// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformAPI } from 'echarts/core';
import {
  areaHeightFor,
  gaugeDrawing,
  gaugeSeries,
  newBlueCircleFactory,
  sizeClasses,
  sizeClassFor,
  type GaugeDrawing,
  type GaugeTarget,
} from './blueCircleFactory';

describe('what the gauge shows', () => {
  // For 180, 200 and 195 the margin d is 20 * 0.25 / 2 = 2.5, so the scale runs from 177.5 to
  // 202.5 and the fill is 17.5 / 25 = 0.7. The stop pressure gives 22.5 / 25 = 0.9 and the start
  // pressure 2.5 / 25 = 0.1. Outside the scale only the fill is clamped; the text keeps the real
  // value.
  it.each([
    [
      '195 between 180 and 200',
      [180, 200, 195],
      { placeholder: false, scale: [177.5, 202.5], fill: 0.7, valueText: '195' },
    ],
    ['the value at the stop pressure', ['180.0', '200.0', '200.0'], { fill: 0.9, valueText: '200' }],
    ['the value at the start pressure', [180, 200, 180], { fill: 0.1 }],
    ['below the scale: all grey, the value itself', [180, 200, 150], { fill: 0, valueText: '150' }],
    ['above the scale: all blue, the value itself', [180, 200, 250.25], { fill: 1, valueText: '250.25' }],
    ['trailing zeros dropped', ['280.0', '300.0', '205.30'], { valueText: '205.3' }],
    [
      'the placeholder',
      [200, 220, '*'],
      {
        placeholder: true,
        scale: undefined,
        fill: 0,
        valueText: '*',
        startLabel: '200 bar\nstart',
        stopLabel: '220 bar\nstop',
      },
    ],
    [
      'empty texts: no numbers on the marks',
      ['', '', ''],
      { placeholder: true, valueText: '*', startLabel: 'start', stopLabel: 'stop' },
    ],
    ['a value that is no number', ['280.0', '300.0', 'NaN'], { placeholder: true, startLabel: '280 bar\nstart' }],
    ['start equal to stop', [200, 200, 200], { placeholder: true }],
    ['stop below start', [220, 200, 210], { placeholder: true }],
    ['an endless value', ['280.0', 'Infinity', '290.0'], { placeholder: true, stopLabel: 'stop' }],
  ] as Array<[string, Array<string | number>, Partial<GaugeDrawing>]>)('%s', (_name, [start, stop, value], shown) => {
    // The fill is a computed fraction, so it is compared with a tolerance and kept out of the
    // exact match. Rows without a fill leave it unchecked.
    const { fill, ...rest } = shown;
    const drawing = gaugeDrawing(start!, stop!, value!, 'bar', 'en');
    expect(drawing).toMatchObject(rest);
    if (fill !== undefined) expect(drawing.fill).toBeCloseTo(fill, 10);
  });

  // Only "de" has words of its own; French stands here for the languages that fall back to the
  // English ones.
  it.each([
    ['de', 'Start', 'Stopp'],
    ['en', 'start', 'stop'],
    ['fr', 'start', 'stop'],
  ])('the marks in %s read %s and %s; "%%" stands after the numbers', (language, start, stop) => {
    expect(gaugeDrawing('20', '80', '55', '%', language)).toMatchObject({
      startLabel: `20 %\n${start}`,
      stopLabel: `80 %\n${stop}`,
      unit: '%',
    });
  });

  // The rows sit on both sides of each threshold. Class and height are decided by separate
  // functions that must switch together at 500: the large ring's radius of 304 px would not fit
  // above a centre at 60% of a 300 px area, which is 180 px.
  it.each([
    [320, 'small', 300],
    [321, 'medium', 300],
    [499, 'medium', 300],
    [500, 'large', 650],
  ])('a view %i px wide: the %s class on a %i px high area', (width, name, height) => {
    expect(sizeClassFor(width)).toBe(name);
    expect(areaHeightFor(width)).toBe(height);
  });

  it('fills the ring up to the share and puts the two marks at the ends of their arc', () => {
    // The series are told apart by position, so their order in the returned array matters here.
    const [ring, band, marks] = gaugeSeries(gaugeDrawing(180, 200, 195, 'bar', 'en'), sizeClasses.small);
    expect(ring).toMatchObject({
      startAngle: 180,
      endAngle: 0,
      radius: 120,
      axisLine: {
        lineStyle: {
          width: 40,
          color: [
            [0.7, '#009ee0'],
            [1, '#e5e5e5'],
          ],
        },
      },
    });
    // The band's colours do not depend on the drawing: green ends at 0.9 because the stop pressure
    // lands there on every sound scale.
    expect(band).toMatchObject({
      radius: 78,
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
    });
    // The marks stand at 0.1 and 0.9 of the half circle: 180 * 0.1 = 18 degrees in from each end
    // gives 162 and 18.
    expect(marks).toMatchObject({
      startAngle: 162,
      endAngle: 18,
      splitNumber: 1,
      splitLine: { length: 44 },
      axisLabel: { distance: -75, fontSize: 14 },
    });
    // With one split the axis has labels at 0 and 1 only, and the formatter turns these into the
    // start and stop texts.
    const label = (marks!.axisLabel as { formatter: (v: number) => string }).formatter;
    expect([label(0), label(1)]).toEqual(['180 bar\nstart', '200 bar\nstop']);
  });
});

describe('the chart instance', () => {
  // jsdom has no canvas to measure text with
  setPlatformAPI({ measureText: (text = '') => ({ width: text.length * 8 }) });
  // Takes the screens of a finished test off the page; within a test they stay connected unless
  // removed.
  afterEach(() => document.body.replaceChildren());

  /** A screen's view with its drawing area, `width` px wide. */
  function screen(width = 390): GaugeTarget & { remove(): void } {
    const view = document.createElement('div');
    const area = document.createElement('div');
    // jsdom does no layout and reports a width of 0. Only the view gets a width, so `build` falls
    // back to it for the area.
    Object.defineProperty(view, 'clientWidth', { value: width });
    view.append(area);
    document.body.append(view);
    return { view, area, remove: () => view.remove() };
  }

  // Value and unit are styled separately and come out as separate text elements, so tests look for
  // "290" and "bar" on their own.
  const texts = (target: GaugeTarget) => [...target.area!.querySelectorAll('text')].map((t) => t.textContent);

  it('draws on the screen it is given, reconfigured per value, at the class height', () => {
    const factory = newBlueCircleFactory();
    const a = screen(390);
    factory.build(200, 220, '*', 'bar', 'en', a);
    expect(texts(a)).toEqual(expect.arrayContaining(['*', 'bar']));
    factory.build('280.0', '300.0', '290.0', 'bar', 'de', a);
    expect(texts(a)).toEqual(expect.arrayContaining(['290', 'bar']));
    expect(texts(a).join(' ')).toContain('Stopp');
    // A single SVG shows that the second build reconfigured the chart instead of creating another.
    expect(a.area!.querySelectorAll('svg')).toHaveLength(1);
    expect(a.area!.style.height).toBe('300px');
  });

  it('draws nothing before the area is on the page, and nothing on another screen until cleaned', () => {
    const factory = newBlueCircleFactory();
    // Neither element is attached to the document, so `build` returns before it creates a chart.
    const detached = { area: document.createElement('div'), view: document.createElement('div') };
    factory.build(200, 220, '*', 'bar', 'en', detached);
    expect(factory.holdsChart()).toBe(false);

    const first = screen();
    const second = screen();
    factory.build('280.0', '300.0', '290.0', 'bar', 'en', first);
    // The chart still belongs to the first area, which is on the page, so this call changes
    // nothing. After `cleanMyChart` the next build may take the second area.
    factory.build(200, 220, '*', 'bar', 'en', second);
    expect(second.area!.children).toHaveLength(0);
    factory.cleanMyChart();
    expect(first.area!.children).toHaveLength(0);
    factory.build('280.0', '300.0', '291.0', 'bar', 'en', second);
    expect(texts(second)).toContain('291');
  });

  it('disposes an instance whose area has gone and draws nothing with that build', () => {
    const factory = newBlueCircleFactory();
    const gone = screen();
    factory.build('280.0', '300.0', '290.0', 'bar', 'en', gone);
    gone.remove();
    const next = screen();
    // The build that finds the held area gone only disposes the chart and returns; it takes one
    // more call to draw on the new screen.
    expect(() => factory.build('280.0', '300.0', '290.5', 'bar', 'en', next)).not.toThrow();
    expect(factory.holdsChart()).toBe(false);
    expect(next.area!.children).toHaveLength(0);
    factory.build('280.0', '300.0', '290.5', 'bar', 'en', next);
    expect(texts(next)).toContain('290.5');
  });

  it('keeps one instance over twenty entries', () => {
    let live = 0;
    // `live` counts charts created minus charts disposed. The stub has just the methods the
    // factory calls, and returns the given area and size so that the checks for same area and
    // unchanged size hold.
    const factory = newBlueCircleFactory((area, width, height) => {
      live += 1;
      const chart = {
        getDom: () => area,
        getWidth: () => width,
        getHeight: () => height,
        setOption: () => undefined,
        resize: () => undefined,
        dispose: () => (live -= 1),
      };
      return chart as never;
    });
    for (let entry = 0; entry < 20; entry++) {
      const target = screen();
      // From the second entry on this draws nothing, since the chart still belongs to the previous
      // screen, which stays on the page. `cleanMyChart` then releases it, the first value creates
      // a chart and the other four reuse it.
      factory.build(200, 220, '*', 'bar', 'en', target);
      factory.cleanMyChart();
      for (let value = 0; value < 5; value++) factory.build('280.0', '300.0', String(285 + value), 'bar', 'en', target);
    }
    // The first entry creates two charts and each later one creates one: 21 created, 20 disposed,
    // one left.
    expect(live).toBe(1);
  });
});
