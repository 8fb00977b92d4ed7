// @vitest-environment jsdom
// The finder against the bench's map stand-in and dealer records, with the real clusterer.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import mapsStandIn from '../../dev/services/mapsStandIn.js?raw';
import { answerDealerSearch, HOME } from '../../dev/services/dealerFixtures';
import type { HttpAnswer } from '@/platform/http';
import type { PositionFix } from '@/platform/geolocation';
import { makeClusterLayer } from './clusterRenderer';
import { pageMapsApi, whenMapsLoaded } from './mapsApi';
import { DETAIL_STATE, worldWideCtrl, type WorldWideDeps } from './worldWideCtrl';

type Bench = { event: { trigger(target: object, name: string): void } };
const bench = () => (window as unknown as { google: { maps: Bench } }).google.maps;

beforeAll(() => {
  // jsdom draws no canvas; the stand-in then leaves the grid out.
  HTMLCanvasElement.prototype.getContext = () => null;
  new Function(mapsStandIn)();
});

const turns = async (n = 4) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/** The clusterer takes the old cluster pictures off in an animation frame. */
const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

/**
 * Without `fix` the position request is rejected, as after a refusal. Without `contentHeight` the
 * screen is 643 px high, which leaves 643 - 53 = 590 px for the map.
 */
interface Options {
  fix?: PositionFix;
  searchInfo?: string;
  contentHeight?: number;
  answer?: (url: string) => HttpAnswer;
}

/**
 * Opens a finder on a fresh map element with recording fakes. The controller asks for the position
 * at once, so the map and the first search exist only after the caller has awaited `turns()`.
 */
function openFinder(options: Options = {}) {
  const element = document.createElement('div');
  // jsdom does no layout and reports 0 for both sizes, so the element gets fixed ones.
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'clientHeight', { value: 590 });
  document.body.append(element);
  const requests: string[] = [];
  const scrolls: number[] = [];
  const popups: Array<() => void> = [];
  const events: string[] = [];
  // The tests write `searchInfo` here as typing would; the controller reads the text from this
  // object and not from the key event.
  const shared = reactive({ searchInfo: options.searchInfo ?? '' });
  const answer =
    options.answer ??
    ((url: string) => ({
      status: 200,
      data: JSON.stringify(answerDealerSearch(new URL(url).searchParams)),
      url,
      headers: {},
    }));
  const deps: WorldWideDeps = {
    maps: pageMapsApi,
    whenMapsLoaded,
    clusterLayer: makeClusterLayer,
    http: {
      // The URL is recorded synchronously when the controller calls `get`, so a test can count
      // requests before any answer has arrived.
      get: async ({ url }) => {
        requests.push(url);
        return answer(url);
      },
    },
    geolocation: {
      getCurrentPosition: async () =>
        options.fix ? options.fix : Promise.reject(new Error('User denied Geolocation')),
    },
    keyboard: { hide: async () => {} },
    orientation: { lock: async () => {}, unlock: async () => {} },
    sideMenu: { swipeGesture: async () => {} },
    model: shared,
    rootFields: { branchOffice: undefined },
    language: 'de',
    trackEvent: (name) => events.push(name),
    // Keeps the "ok" handler instead of showing a popup; nothing runs it unless a test does.
    noDealerPopup: (ok) => popups.push(ok),
    navigate: vi.fn(),
    config: { webSiteBaseUrl: 'http://site.test', mapDefaultCenter: HOME.join(',') },
    page: {
      mapElement: () => element,
      contentHeight: () => options.contentHeight ?? 643,
      scrollListTo: (top) => scrolls.push(top),
    },
    nextTick: (callback) => callback(),
    setTimeout: (callback) => callback(),
    console: { log() {}, error() {} },
  };
  const ctrl = worldWideCtrl(deps);
  // Read anew on each use, because the controller has no map until the position request has
  // settled.
  const map = () => ctrl.map() as unknown as object;
  const trigger = (name: string) => bench().event.trigger(map(), name);
  // Keeps the order and the repeats of the query keys, so a parameter sent twice counts as two.
  const keys = (i: number) => [...new URL(requests[i]).searchParams.keys()];
  const markers = () => [...element.querySelectorAll<HTMLElement>('.bench-marker')];
  return { ctrl, deps, element, requests, scrolls, popups, events, shared, trigger, keys, markers };
}

/**
 * The query keys of an area search without a user position, in the order they are sent.
 */
const areaKeys = ['search', 'longitudeMax', 'latitudeMax', 'longitudeMin', 'latitudeMin', 'language'];

describe('the map events start the searches', () => {
  // The fix taken on opening only centres the map. Only the position button stores a position for
  // the next search, so the request has the six plain area keys.
  it('the first visit with an empty search text sends one area search, without the position', async () => {
    const f = openFinder({ fix: { latitude: 51.18, longitude: 10.48 } });
    await turns();
    expect(f.requests).toHaveLength(1);
    expect(f.keys(0)).toEqual(areaKeys);
    expect(f.events).toEqual(['Worldwide: page show', 'Worldwide: search result']);
    expect(f.ctrl.model.showLoading).toBe(false);
  });

  // The first search picks its kind by whether the text is empty: "Wien" makes it a text search,
  // which sends no map bounds.
  it('a search text left from the detail screen starts a text search instead', async () => {
    const f = openFinder({ searchInfo: 'Wien' });
    await turns();
    expect(f.keys(0)).toEqual(['search', 'language']);
  });

  // Every case starts with the first search done and no move noted. A drag end searches only if a
  // move was noted before it, and then notes one itself: two drag ends give one search, while a
  // zoom before them gives two.
  it.each`
    name                                                   | steps                                     | searches
    ${'a zoom alone does not search'}                      | ${['zoom_changed']}                       | ${0}
    ${'the first drag end after a zoom searches once'}     | ${['zoom_changed', 'dragend', 'dragend']} | ${2}
    ${'the first drag end without a zoom does not search'} | ${['dragend']}                            | ${0}
    ${'the second drag end searches'}                      | ${['dragend', 'dragend']}                 | ${1}
    ${'later bounds changes start nothing'}                | ${['bounds_changed', 'bounds_changed']}   | ${0}
  `('$name', async ({ steps, searches }: { steps: string[]; searches: number }) => {
    const f = openFinder();
    await turns();
    // Drops the request of the first visit. Emptying the array in place matters, since the fake
    // `get` keeps pushing to this same array.
    f.requests.splice(0);
    steps.forEach(f.trigger);
    await turns();
    expect(f.requests).toHaveLength(searches);
    f.requests.forEach((_, i) => expect(f.keys(i)).toEqual(areaKeys));
  });

  // Enter sets a mark that the next blur uses up without searching, and the Enter that ends a
  // composition is ignored. Enter does not record its text as the last one searched by a blur, so
  // the second blur still sends "Hainichtal"; the third finds the same text and the fourth an
  // empty one.
  it('Enter searches once by text; the blur that follows and a blur with the same text add none', async () => {
    const f = openFinder();
    await turns();
    f.requests.splice(0);
    f.shared.searchInfo = 'Hainichtal';
    f.ctrl.searchInfoChange({ key: 'Enter', keyCode: 13, isComposing: false });
    f.ctrl.searchComplete();
    f.ctrl.searchInfoChange({ key: 'Enter', keyCode: 229, isComposing: true });
    expect(f.requests).toHaveLength(1);
    f.ctrl.searchComplete();
    f.ctrl.searchComplete();
    f.shared.searchInfo = '';
    f.ctrl.searchComplete();
    expect(f.requests.map((u) => new URL(u).searchParams.get('search'))).toEqual(['Hainichtal', 'Hainichtal']);
  });

  it('after a fix of the position button the next area search sends the position once', async () => {
    const f = openFinder({ fix: { latitude: 48.2, longitude: 16.37 } });
    await turns();
    f.ctrl.setUserLocation();
    await turns();
    expect(f.element.dataset.zoom).toBe('10');
    expect(f.element.dataset.center).toBe('48.20000,16.37000');
    // The zoom was 10 already: only the second drag end searches.
    f.trigger('dragend');
    // The first drag end only noted the move. This one searches with the stored position and drops
    // it, so the one after sends the plain six keys.
    f.trigger('dragend');
    f.trigger('dragend');
    await turns();
    // Skips the first visit's request, hence `i + 1`. Nine keys are the six of an area search plus
    // three that come with the position, the second `language` being one of them.
    expect(f.requests.slice(1).map((_, i) => f.keys(i + 1).length)).toEqual([9, 6]);
    expect(new URL(f.requests[1]).searchParams.getAll('language')).toEqual(['DE', 'DE']);
  });

  it('without a fix the map starts at the default centre, and the position button goes back there', async () => {
    const f = openFinder();
    await turns();
    expect(f.element.dataset.center).toBe('51.16570,10.45150');
    // Selecting a result centres the map on it if it has a position, so the return to the default
    // centre below is not just the map having stayed put.
    f.ctrl.markerSelect('1');
    f.ctrl.setUserLocation();
    await turns();
    expect(f.element.dataset.center).toBe('51.16570,10.45150');
  });
});

describe('results on the map and in the list', () => {
  // Searches as a user does: text first, then Enter. The extra turns leave time for the answer,
  // the markers and the map's idle event.
  const search = async (f: ReturnType<typeof openFinder>, text: string) => {
    f.shared.searchInfo = text;
    f.ctrl.searchInfoChange({ key: 'Enter', keyCode: 13, isComposing: false });
    await turns(8);
  };

  // The box shows at most three rows: five results give 3 × 78.67 = 236.01 px, one gives 78.67. No
  // result gives 0 and sets both hide flags again.
  it.each`
    text                | rows | height    | shown
    ${'Gasfüllwerk'}    | ${1} | ${78.67}  | ${true}
    ${'Kessler'}        | ${1} | ${78.67}  | ${true}
    ${'Hainichtal'}     | ${5} | ${236.01} | ${true}
    ${'Berlin'}         | ${1} | ${78.67}  | ${true}
    ${'nowhere at all'} | ${0} | ${0}      | ${false}
  `('"$text": $rows rows in a box $height px high', async ({ text, rows, height, shown }) => {
    const f = openFinder();
    await turns();
    await search(f, text);
    expect(f.ctrl.model.results).toHaveLength(rows);
    expect(f.ctrl.model.boxHeight).toBe(height);
    expect([!f.ctrl.model.resultIcon, !f.ctrl.model.resultHide]).toEqual([shown, shown]);
    await frame();
    if (!shown) expect(f.markers()).toHaveLength(0);
  });

  // A content height of 643 leaves exactly 590 px, the special case; a third of that would be
  // about 196.67. A height of 353 leaves 300 and takes the normal third, 100.
  it('the box grows to a third of the map, or 236.01 px on a map of exactly 590 px', () => {
    const heights = [643, 353].map((contentHeight) => {
      const f = openFinder({ contentHeight });
      f.ctrl.getClientHeight();
      return [f.ctrl.model.mapHeight, f.ctrl.model.maxBoxHeight];
    });
    expect(heights).toEqual([
      [590, 236.01],
      [300, 100],
    ]);
  });

  // Hiding sets only the box height to 0. The height worked out for the results is kept apart,
  // which is how the second tap can restore 236.01.
  it('the arrow hides the list and shows it again at its height', async () => {
    const f = openFinder();
    await turns();
    await search(f, 'Hainichtal');
    f.ctrl.resultDisplay();
    expect([f.ctrl.model.boxHeight, f.ctrl.model.resultHide]).toEqual([0, true]);
    f.ctrl.resultDisplay();
    expect([f.ctrl.model.boxHeight, f.ctrl.model.resultHide]).toEqual([236.01, false]);
  });

  it('a text search fits the map to the markers and then shows zoom 10 at most; an area search leaves the map', async () => {
    const f = openFinder();
    await turns();
    const before = f.element.dataset.center;
    // Notes a move, so that the single drag end below already starts an area search.
    f.trigger('zoom_changed');
    f.trigger('dragend');
    await turns(8);
    expect(f.element.dataset.center).toBe(before);
    await search(f, 'Hainichtal');
    // The cap is applied in a one-time idle listener after the fit, so it holds only once the map
    // has settled; a fit that ends below zoom 10 is left alone.
    expect(Number(f.element.dataset.zoom)).toBeLessThanOrEqual(10);
    await search(f, 'Drucklufttechnik');
    expect(f.element.dataset.zoom).toBe('10');
    expect(f.element.dataset.center).not.toBe(before);
  });

  // The flag starts as true and is cleared only when markers are drawn for a list that is not
  // empty. Nothing sets it again, so a later search without results leaves the field enabled.
  it('the search field is enabled once a search has found dealers, and stays so', async () => {
    const f = openFinder({
      answer: (url) => ({ status: 200, data: '{"results":[],"responsible":[]}', url, headers: {} }),
    });
    await turns();
    expect(f.ctrl.model.searchFlag).toBe(true);
    const g = openFinder();
    await turns();
    expect(g.ctrl.model.searchFlag).toBe(false);
    await search(g, 'nowhere at all');
    expect(g.ctrl.model.searchFlag).toBe(false);
  });

  // The ids skip from 4 to 7, so id "7" is the fifth row and scrolls to 4 × 78.67 px. Computing
  // the offset from the id would overshoot.
  it("a marker tap selects its result and scrolls by the row's place in the list, not by its id", async () => {
    const f = openFinder();
    await turns();
    await search(f, 'Hainichtal');
    expect(f.ctrl.model.results.map((r) => r.id)).toEqual(['1', '2', '3', '4', '7']);
    // Showing the results has already scrolled the list to 0; that entry is dropped so only the
    // tap's scroll is left.
    f.scrolls.splice(0);
    bench().event.trigger(findMarker(f, '7'), 'click');
    expect(f.scrolls).toEqual([4 * 78.67]);
    expect(f.ctrl.model.highlighted).toBe('7');
    expect(f.ctrl.model.results.filter((r) => r.iconFlag).map((r) => r.id)).toEqual(['7']);
    // Looked up after the tap, because a selection removes all markers and creates new ones, the
    // chosen one with its own icon.
    const selected = f.markers().find((m) => m.dataset.title === '7');
    expect(selected?.dataset.icon).toBe('/img/mark.svg');
  });

  // Scrolling belongs to the marker's click listener, while a row tap calls the selection
  // directly. The centre moves because the selected marker is added with its flag set.
  it('a row tap highlights it and centres the map on its marker without scrolling', async () => {
    const f = openFinder();
    await turns();
    await search(f, 'Berlin');
    f.scrolls.splice(0);
    f.ctrl.markerSelect('1');
    await turns();
    expect(f.scrolls).toEqual([]);
    expect(f.element.dataset.center).toBe('52.52000,13.40500');
  });

  // Each selection builds a new cluster layer and must take the previous one off the map first;
  // otherwise the overlay count would grow with every tap.
  it('after a hundred selections one cluster layer is on the map', async () => {
    const f = openFinder();
    await turns();
    const ids = f.ctrl.model.results.map((r) => r.id);
    for (let i = 0; i < 100; i++) f.ctrl.markerSelect(ids[i % ids.length]);
    await turns();
    expect(f.element.dataset.overlays).toBe('1');
    const clusters = f.markers().filter((m) => m.dataset.icon?.includes('markerCluster'));
    // Without this the label check below would also pass on an empty list.
    expect(clusters.length).toBeGreaterThan(0);
    expect(clusters.map((m) => m.textContent)).toEqual(clusters.map(() => expect.stringMatching(/^\d+$/)));
  });

  // The responsible offices are kept beside the results and joined to the record only on the way
  // to the detail screen; here there are none, hence null. Changing the passed record must not
  // reach the finder's own row.
  it('the detail screen gets a copy with the responsible offices of the last answer', async () => {
    const f = openFinder();
    await turns();
    await search(f, 'Berlin');
    const [row] = f.ctrl.model.results;
    f.ctrl.jumpToUrl(DETAIL_STATE, row);
    const [[state, { result }]] = vi.mocked(f.deps.navigate).mock.calls;
    expect(state).toBe(DETAIL_STATE);
    expect(result).toMatchObject({ name: 'Spree Atemschutz e.K.', responsible: null });
    result.www = 'changed';
    expect(row.www).not.toBe('changed');
    expect(f.events.at(-1)).toBe('Worldwide: open result detail');
  });
});

/**
 * Events have to be fired on the marker object that holds the listener, not on its DOM element.
 * The title is the result's id. Fetch the marker right before use, since each selection replaces
 * them all.
 */
function findMarker(f: ReturnType<typeof openFinder>, title: string): object {
  // The stand-in keeps its markers on the map object; the click goes to the one with that title.
  const map = f.ctrl.map() as unknown as { markers: Set<{ getTitle(): string }> };
  const marker = [...map.markers].find((m) => m.getTitle() === title);
  if (!marker) throw new Error(`no marker titled ${title} on the map`);
  return marker;
}

describe('the map script not yet run', () => {
  it('keeps the spinner; the map and the first search follow once the script has loaded', async () => {
    const maps = pageMapsApi();
    const w = window as unknown as { google?: unknown };
    // Lets animation frames still pending from earlier finders run while `window.google` is there.
    await frame();
    const saved = w.google;
    // With the service gone, the finder draws nothing and registers a callback for the script's
    // load instead; no map means no bounds event and so no search.
    delete w.google;
    const f = openFinder();
    await turns();
    expect([f.requests.length, f.ctrl.model.showLoading, f.ctrl.map()]).toEqual([0, true, undefined]);
    // Must come before the load event, because the callback looks for the service again and would
    // otherwise go on waiting.
    w.google = saved;
    const script = document.createElement('script');
    document.head.append(script);
    // Fired by hand on an empty script element, which loads nothing itself. The waiting finder
    // then draws its map, whose first bounds change sends the search and whose loaded tiles end
    // the spinner.
    script.dispatchEvent(new Event('load'));
    await turns();
    expect(maps).toBeDefined();
    expect([f.requests.length, f.ctrl.model.showLoading]).toEqual([1, false]);
  });
});
