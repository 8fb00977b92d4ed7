// The Worldwide tab: a map of the maker's offices and dealers with clusters, a search field, a
// position button and a short list under the map. The screen is kept: map, markers, list and
// selection survive leaving the tab.
import { markRaw, nextTick, reactive } from 'vue';
import { alertController } from '@ionic/vue';
import { AppConfig } from '@/shell/services/appConfig';
import { hiddenText } from '@/shell/services/appAlert';
import { language, textFor } from '@/shell/services/texts';
import { model as sharedModel, type SharedModel } from '@/shell/services/sideMenu';
import { trackEvent } from '@/shell/services/trackEvent';
import { goToState } from '@/shell/services/navigation';
import { NativeHttp, type NativeHttpPlugin } from '@/platform/http';
import { Geolocation, type GeolocationPlugin, type PositionRequest } from '@/platform/geolocation';
import { Keyboard } from '@/platform/keyboard';
import { Orientation, type OrientationPlugin } from '@/platform/orientation';
import { menuController } from '@ionic/vue';
import {
  createSearchResult,
  dealerSearchLanguage,
  recordPosition,
  type DealerRecord,
  type LatLngLiteral,
  type MapArea,
  type WorldWideResult,
} from './dealerSearch';
import { pageMapsApi, whenMapsLoaded, type GoogleMap, type MapMarker, type MapsApi } from './mapsApi';
import { makeClusterLayer, type ClusterLayer } from './clusterRenderer';
import { rootFields } from './branchOffice';

export const ROW_HEIGHT = 78.67;
export const ROWS_IN_VIEW = 3;
/** The map is this much shorter than the screen's content area: the search area above it. */
export const SEARCH_AREA_HEIGHT = 53;
export const MAP_ZOOM = 10;
export const POSITION_REQUEST: Readonly<PositionRequest> = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };
export const SELECTED_MARK = `${import.meta.env.BASE_URL}img/mark.svg`;
export const DETAIL_STATE = 'tabsController.worldWideDetail';

/** Pixel heights as the list draws them: two decimals, so that three rows are 236.01 px. */
const px = (value: number) => Math.round(value * 100) / 100;

/** "latitude,longitude" of the setting as a map position. */
export function parseCenter(text: string): LatLngLiteral {
  const [lat, lng] = text.split(',').map(Number);
  return { lat, lng };
}

export interface WorldWidePage {
  /** The element the map is drawn in; none before the page is drawn. */
  mapElement(): HTMLElement | null | undefined;
  /** Height in px of the screen's content area. */
  contentHeight(): number;
  /** Scrolls the result list to `top` px. */
  scrollListTo(top: number): void;
}

export interface WorldWideDeps {
  maps(): MapsApi | undefined;
  whenMapsLoaded(ready: () => void): () => void;
  clusterLayer(maps: MapsApi, map: GoogleMap, markers: MapMarker[]): ClusterLayer;
  http: Pick<NativeHttpPlugin, 'get'>;
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>;
  keyboard: { hide(): Promise<void> };
  orientation: Pick<OrientationPlugin, 'lock' | 'unlock'>;
  sideMenu: { swipeGesture(enabled: boolean): Promise<unknown> };
  model: Pick<SharedModel, 'searchInfo'>;
  rootFields: { branchOffice: DealerRecord | undefined };
  language: string;
  trackEvent(name: string): void;
  noDealerPopup(onOk: () => void): void;
  navigate(state: string, params: { result: WorldWideResult }): void;
  config: { webSiteBaseUrl: string; mapDefaultCenter: string };
  page: WorldWidePage;
  nextTick(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): void;
  console: Pick<Console, 'log' | 'error'>;
}

function finderModel() {
  return reactive({
    searchFlag: true,
    showLoading: true,
    resultHide: true,
    resultIcon: true,
    resultHeight: undefined as number | undefined,
    /** The height the result box has now. */
    boxHeight: 0,
    mapHeight: undefined as number | undefined,
    /** The most the result box and its list may grow to. */
    maxBoxHeight: undefined as number | undefined,
    /** The `id` of the highlighted row. */
    highlighted: undefined as string | undefined,
    results: [] as WorldWideResult[],
    responsibleArray: undefined as WorldWideResult[] | undefined,
    responsible: undefined as DealerRecord[] | undefined,
  });
}

type FinderModel = ReturnType<typeof finderModel>;

/** What the finder remembers between events, each field with one meaning. */
export interface FinderMarks {
  /** The text of the last search that leaving the field started. */
  oldSearchInfo: string | undefined;
  /** An Enter search has run: the blur that follows does not search again. */
  enterSearched: boolean;
  /** The first search has run (the map's first bounds change or drag end starts it). */
  firstSearchDone: boolean;
  /** The map has been dragged or zoomed before: from then on each drag end searches again. */
  movedBefore: boolean;
  /** A fix of the position button, sent with the next area search and then dropped. */
  positionForNextSearch: LatLngLiteral | undefined;
}

// The map

type FinderMap = ReturnType<typeof finderMap>;

/** The map, its markers and their cluster layer. */
function finderMap(deps: WorldWideDeps, model: FinderModel) {
  let maps: MapsApi | undefined;
  let map: GoogleMap | undefined;
  let markers: MapMarker[] = [];
  let clusterLayer: ClusterLayer | undefined;

  /** A new road map in the page's map element, zoom 10 at `center`; none before the service and the element are there. */
  function drawMap(center: LatLngLiteral): GoogleMap | undefined {
    const api = deps.maps();
    const element = deps.page.mapElement();
    if (!api || !element) return undefined;
    maps = api;
    map = markRaw(new api.Map(element, { zoom: MAP_ZOOM, mapTypeId: api.MapTypeId.ROADMAP, center }));
    return map;
  }

  /** Draws the map, once the service's script has run, and hands it to `drawn`. */
  function makeMap(center: LatLngLiteral, drawn: (map: GoogleMap) => void): void {
    if (!deps.maps()) {
      deps.console.log('the map service is not there yet: the map is drawn once its script has run');
      deps.whenMapsLoaded(() => deps.nextTick(() => makeMap(center, drawn)));
      return;
    }
    const made = drawMap(center);
    if (!made) {
      deps.console.error('the finder has no map element to draw in');
      return;
    }
    drawn(made);
  }

  function mapArea(): MapArea | undefined {
    const bounds = map?.getBounds();
    if (!bounds) return undefined;
    const ne = bounds.getNorthEast();
    const sw = bounds.getSouthWest();
    return { northEast: { lat: ne.lat(), lng: ne.lng() }, southWest: { lat: sw.lat(), lng: sw.lng() } };
  }

  function deleteMarkers(): void {
    markers.forEach((marker) => marker.setMap(null));
    markers = [];
    clusterLayer?.clearMarkers();
  }

  function addMarker(result: WorldWideResult): void {
    if (!maps || !map || !result.position) return;
    const marker = markRaw(
      new maps.Marker({
        position: result.position,
        map,
        title: result.id,
        ...(result.iconFlag ? { icon: SELECTED_MARK } : {}),
      }),
    );
    if (result.iconFlag) map.setCenter(result.position);
    markers.push(marker);
    marker.addListener('click', () => {
      select(result.id);
      const row = model.results.findIndex((r) => r.id === result.id);
      if (row >= 0) deps.page.scrollListTo(row * ROW_HEIGHT);
    });
  }

  /** One layer at a time: the new one takes the old one off the map. */
  function newClusterLayer(): void {
    if (!maps || !map) return;
    clusterLayer?.setMap(null);
    clusterLayer = markRaw(deps.clusterLayer(maps, map, markers));
  }

  function select(resultId: string): void {
    deleteMarkers();
    model.results.forEach((r) => (r.iconFlag = r.id === resultId));
    model.results.forEach(addMarker);
    newClusterLayer();
    model.highlighted = resultId;
  }

  function loadMapWithMark(results: WorldWideResult[], flag: boolean): void {
    deleteMarkers();
    results.forEach(addMarker);
    if (flag && maps && map && markers.length > 0) {
      const bounds = new maps.LatLngBounds();
      markers.forEach((marker) => {
        const position = marker.getPosition();
        if (position) bounds.extend(position);
      });
      map.fitBounds(bounds);
      const fitted = map;
      maps.event.addListenerOnce(fitted, 'idle', () => {
        if ((fitted.getZoom() ?? 0) > MAP_ZOOM) fitted.setZoom(MAP_ZOOM);
      });
    }
    newClusterLayer();
    if (model.searchFlag) model.searchFlag = false;
  }

  function centreAtZoom(center: LatLngLiteral): void {
    map?.setZoom(MAP_ZOOM);
    map?.setCenter(center);
  }

  /** Shows an office that the detail screen's branch-office block chose; nothing sets one. */
  function setBranchOfficeMarker(): void {
    const office = deps.rootFields.branchOffice;
    const position = office && recordPosition(office);
    if (!office || !position) return;
    deps.setTimeout(() => {
      const drawn = drawMap(position);
      if (!drawn || !maps) return;
      markRaw(new maps.Marker({ position, map: drawn, title: typeof office.name === 'string' ? office.name : '' }));
      deps.nextTick(() => (deps.rootFields.branchOffice = undefined));
    }, 10);
  }

  return {
    makeMap,
    mapArea,
    deleteMarkers,
    select,
    loadMapWithMark,
    centreAtZoom,
    setBranchOfficeMarker,
    current: () => map,
  };
}

/** The map's events that start searches: the first bounds change or drag end, then drag ends after a move. */
function listenForSearches(
  map: GoogleMap,
  marks: FinderMarks,
  firstSearch: () => void,
  areaSearch: () => void,
  tilesLoaded: () => void,
): void {
  map.addListener('bounds_changed', () => {
    if (!marks.firstSearchDone) firstSearch();
  });
  map.addListener('dragend', () => {
    if (!marks.firstSearchDone) firstSearch();
    else if (marks.movedBefore) areaSearch();
    marks.movedBefore = true;
  });
  map.addListener('tilesloaded', tilesLoaded);
  map.addListener('zoom_changed', () => {
    marks.movedBefore = true;
  });
}

// The result list

/** The list under the map: its height, the results on the map, and the button that shows and hides it. */
function resultList(deps: WorldWideDeps, model: FinderModel, map: FinderMap) {
  function getClientHeight(): void {
    const mapHeight = deps.page.contentHeight() - SEARCH_AREA_HEIGHT;
    model.mapHeight = mapHeight;
    model.maxBoxHeight = mapHeight === 590 ? px(ROW_HEIGHT * ROWS_IN_VIEW) : mapHeight / 3;
  }

  function dealResults(flag: boolean): void {
    if (model.results.length === 0) {
      map.deleteMarkers();
      model.boxHeight = 0;
      model.resultIcon = true;
      model.resultHide = true;
      return;
    }
    model.resultHeight = px(ROW_HEIGHT * Math.min(model.results.length, ROWS_IN_VIEW));
    model.boxHeight = model.resultHeight;
    model.resultHide = false;
    model.resultIcon = false;
    map.loadMapWithMark(model.results, flag);
    deps.page.scrollListTo(0);
  }

  function resultDisplay(): void {
    if (model.resultHide) {
      model.boxHeight = model.resultHeight ?? 0;
      model.resultHide = false;
    } else {
      model.boxHeight = 0;
      model.resultHide = true;
    }
  }

  return { getClientHeight, dealResults, resultDisplay };
}

// The search field

/** Enter searches at once; leaving the field searches a text that changed, unless Enter has just searched it. */
function searchField(deps: WorldWideDeps, marks: FinderMarks, search: (isText: boolean) => void) {
  function searchInfoChange(event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'isComposing'>): void {
    // Enter that ends an input method's composition (Chinese, Japanese) is not a search.
    if (event.isComposing) return;
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    marks.enterSearched = true;
    deps.keyboard.hide().catch((e: unknown) => deps.console.error('closing the keyboard failed:', e));
    search(true);
  }

  function searchComplete(): void {
    if (marks.enterSearched) {
      marks.enterSearched = false;
      return;
    }
    const text = deps.model.searchInfo;
    if (text && text !== marks.oldSearchInfo) {
      marks.oldSearchInfo = text;
      search(true);
    }
  }

  return { searchInfoChange, searchComplete };
}

// The screen's life

function viewEntered(deps: WorldWideDeps, model: FinderModel, list: ReturnType<typeof resultList>, map: FinderMap) {
  // Sized before the page was laid out: the content area had no height yet.
  if (model.mapHeight !== undefined && model.mapHeight <= 0) list.getClientHeight();
  deps.sideMenu
    .swipeGesture(false)
    .catch((e: unknown) => deps.console.error('switching the menu swipe off failed:', e));
  deps.orientation
    .lock('portrait-primary')
    .catch((e: unknown) => deps.console.error('locking the orientation failed:', e));
  deps.nextTick(map.setBranchOfficeMarker);
}

function viewWillLeave(deps: WorldWideDeps): void {
  deps.sideMenu.swipeGesture(true).catch((e: unknown) => deps.console.error('switching the menu swipe on failed:', e));
  deps.orientation.unlock().catch((e: unknown) => deps.console.error('unlocking the orientation failed:', e));
}

export function worldWideCtrl(deps: WorldWideDeps = appWorldWideDeps()) {
  deps.trackEvent('Worldwide: page show');

  const model = finderModel();
  const marks: FinderMarks = {
    oldSearchInfo: undefined,
    enterSearched: false,
    firstSearchDone: false,
    movedBefore: false,
    positionForNextSearch: undefined,
  };
  const defaultCenter = parseCenter(deps.config.mapDefaultCenter);
  const map = finderMap(deps, model);
  const list = resultList(deps, model, map);

  function takeUserPosition(): LatLngLiteral | undefined {
    const position = marks.positionForNextSearch;
    marks.positionForNextSearch = undefined;
    return position;
  }

  const searchResult = createSearchResult(
    {
      http: deps.http,
      trackEvent: deps.trackEvent,
      noDealerPopup: deps.noDealerPopup,
      webSiteBaseUrl: deps.config.webSiteBaseUrl,
      languageCode: dealerSearchLanguage(deps.language),
      console: deps.console,
    },
    {
      searchText: () => deps.model.searchInfo,
      clearSearchText: () => {
        deps.model.searchInfo = '';
      },
      mapArea: map.mapArea,
      takeUserPosition,
      lists: model,
      deleteMarkers: map.deleteMarkers,
      dealResults: list.dealResults,
    },
  );
  const field = searchField(deps, marks, searchResult);

  const firstSearch = () => {
    marks.firstSearchDone = true;
    searchResult(Boolean(deps.model.searchInfo));
  };
  const drawn = (made: GoogleMap) =>
    listenForSearches(
      made,
      marks,
      firstSearch,
      () => searchResult(false),
      () => deps.nextTick(() => (model.showLoading = false)),
    );

  function setUserLocation(): void {
    deps.geolocation.getCurrentPosition(POSITION_REQUEST).then(
      (fix) => {
        const position = { lat: fix.latitude, lng: fix.longitude };
        marks.positionForNextSearch = position;
        map.centreAtZoom(position);
      },
      () => map.centreAtZoom(defaultCenter),
    );
  }

  function jumpToUrl(path: string, result: WorldWideResult): void {
    // The detail screen gets a copy: what it changes stays out of the finder's list.
    const record = JSON.parse(JSON.stringify(result)) as WorldWideResult;
    record.responsible = model.responsible ? (JSON.parse(JSON.stringify(model.responsible)) as DealerRecord[]) : null;
    deps.navigate(path, { result: record });
    deps.trackEvent('Worldwide: open result detail');
  }

  // The map is drawn after the first position answer, at the fix or at the default centre.
  deps.geolocation.getCurrentPosition(POSITION_REQUEST).then(
    (fix) => {
      list.getClientHeight();
      deps.setTimeout(() => deps.nextTick(() => map.makeMap({ lat: fix.latitude, lng: fix.longitude }, drawn)), 10);
    },
    (e: unknown) => {
      deps.console.log(`Unable to get location: ${e instanceof Error ? e.message : String(e)}`);
      list.getClientHeight();
      deps.setTimeout(() => deps.nextTick(() => map.makeMap(defaultCenter, drawn)), 10);
    },
  );

  return {
    model,
    shared: deps.model,
    marks,
    searchResult,
    searchInfoChange: field.searchInfoChange,
    searchComplete: field.searchComplete,
    setUserLocation,
    resultDisplay: list.resultDisplay,
    markerSelect: map.select,
    jumpToUrl,
    getClientHeight: list.getClientHeight,
    dealResults: list.dealResults,
    viewEntered: () => viewEntered(deps, model, list, map),
    viewWillLeave: () => viewWillLeave(deps),
    /** The map once it is drawn (tests). */
    map: map.current,
  };
}

/** The popup of a text search that found no dealer in the country: "ok" shows the responsible offices. */
export function showNoDealerPopup(onOk: () => void): void {
  void alertController
    .create({
      header: hiddenText('popup_title') || textFor('popup_title'),
      message: textFor('www_no_result_popup'),
      cssClass: 'app-alert',
      buttons: [{ text: 'ok', cssClass: 'button-cyan', handler: () => onOk() }],
    })
    .then((alert) => alert.present())
    .catch((e: unknown) => console.error('the no-dealer popup could not be shown:', e));
}

export function appWorldWideDeps(
  page: WorldWidePage = { mapElement: () => undefined, contentHeight: () => 0, scrollListTo: () => {} },
): WorldWideDeps {
  return {
    maps: pageMapsApi,
    whenMapsLoaded,
    clusterLayer: makeClusterLayer,
    http: NativeHttp,
    geolocation: Geolocation,
    keyboard: Keyboard,
    orientation: Orientation,
    sideMenu: { swipeGesture: (enabled) => menuController.swipeGesture(enabled, 'slideMenu') },
    model: sharedModel,
    rootFields,
    language,
    trackEvent,
    noDealerPopup: showNoDealerPopup,
    navigate: (state, params) => void goToState(state, params),
    config: AppConfig,
    page,
    nextTick: (callback) => void nextTick(callback),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
    console,
  };
}
