// The finder's one exchange with the maker's web site: the dealer search by text or by the map
// area, its JSON answer, and the records the finder keeps of it.
import type { NativeHttpPlugin } from '@/platform/http';

/** A dealer or office as the server sends it; every field may be absent or null. */
export type DealerRecord = Partial<Record<DealerField, unknown>>;

type DealerField =
  | 'name'
  | 'address'
  | 'zip'
  | 'city'
  | 'country'
  | 'phone'
  | 'fax'
  | 'email'
  | 'www'
  | 'branch'
  | 'products_and_services'
  | 'tnm_ttaddress_geo_latitude'
  | 'tnm_ttaddress_geo_longitude';

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** One office or dealer as the finder keeps it, draws it and hands it to the detail screen. */
export interface WorldWideResult {
  /** The record's position in its list, counted from 1, as text. */
  id: string;
  /** Set only while this result is the selected one. */
  iconFlag: boolean;
  /** None when a coordinate is missing, not a number or out of range: such a result gets no marker. */
  position: LatLngLiteral | null;
  address1: string;
  city: string;
  country: string;
  email: string;
  fax: string;
  name: string;
  phone: string;
  tnm_ttaddress_geo_latitude: unknown;
  tnm_ttaddress_geo_longitude: unknown;
  www: string;
  zip: string;
  address2: string;
  branch: string;
  products_and_services: string;
  /** The responsible offices of the last answer, attached when the detail screen is opened. */
  responsible?: DealerRecord[] | null;
}

const languageCodes: Readonly<Record<string, string>> = {
  en: 'EN',
  de: 'DE',
  fr: 'FR',
  it: 'IT',
  es: 'ES',
  ru: 'RU',
  zh: 'CN',
};

/** The code the dealer search takes for the app's content language; English for any other. */
export function dealerSearchLanguage(language: string): string {
  return Object.hasOwn(languageCodes, language) ? languageCodes[language] : 'EN';
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A text as one query value, percent-encoded as RFC 3986 asks: only unreserved characters stay,
 * so "&", "=", "#", "+" and "! ' ( ) *" cannot change the address. A broken character (a lone
 * surrogate, which cannot be encoded) is sent as U+FFFD.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The shortest decimal text that reads back as the same double, in positional notation (no exponent). */
export function decimalText(value: number): string {
  const shortest = String(value);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;
  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, e);
  const exponent = Number(shortest.slice(e + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let text: string;
  if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${text}` : text;
}

export interface MapArea {
  northEast: LatLngLiteral;
  southWest: LatLngLiteral;
}

export type DealerQuery =
  | { kind: 'text'; search: string; language: string }
  | { kind: 'area'; search: string; language: string; area: MapArea; user?: LatLngLiteral };

/** The complete address of one dealer search, its keys in the order the server expects. */
export function dealerSearchUrl(webSiteBaseUrl: string, query: DealerQuery): string {
  const pairs: Array<[string, string]> = [['search', query.search]];
  if (query.kind === 'area') {
    const { northEast, southWest } = query.area;
    pairs.push(
      ['longitudeMax', decimalText(northEast.lng)],
      ['latitudeMax', decimalText(northEast.lat)],
      ['longitudeMin', decimalText(southWest.lng)],
      ['latitudeMin', decimalText(southWest.lat)],
      ['language', query.language],
    );
    if (query.user) {
      pairs.push(
        ['userLatitude', decimalText(query.user.lat)],
        ['userLongitude', decimalText(query.user.lng)],
        ['language', query.language],
      );
    }
  } else {
    pairs.push(['language', query.language]);
  }
  const queryText = pairs.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&');
  return `${webSiteBaseUrl}/fileadmin/haendler.php?${queryText}`;
}

/** A field as display text: absent, null and anything but text or a number count as empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The longest leading part of a coordinate's text that forms a decimal number; NaN when there is none. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** The map position of a record, or none when either coordinate is unusable. */
export function recordPosition(record: DealerRecord): LatLngLiteral | null {
  const lat = readDecimal(record.tnm_ttaddress_geo_latitude);
  const lng = readDecimal(record.tnm_ttaddress_geo_longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

const isRecord = (value: unknown): value is DealerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record at `index` (from 0) of its list as the finder keeps it. */
export function toWorldWideResult(raw: unknown, index: number): WorldWideResult {
  const record: DealerRecord = isRecord(raw) ? raw : {};
  const zip = text(record.zip);
  const city = text(record.city);
  const country = text(record.country);
  return {
    id: String(index + 1),
    iconFlag: false,
    position: recordPosition(record),
    address1: text(record.address),
    city,
    country,
    email: text(record.email),
    fax: text(record.fax),
    name: text(record.name),
    phone: text(record.phone),
    tnm_ttaddress_geo_latitude: record.tnm_ttaddress_geo_latitude,
    tnm_ttaddress_geo_longitude: record.tnm_ttaddress_geo_longitude,
    www: text(record.www),
    zip,
    address2: `${zip} ${city}, ${country}`,
    branch: text(record.branch),
    products_and_services: text(record.products_and_services),
  };
}

/** An element of `results` that stands for "no dealer here": an empty list or an empty text. */
function isNoDealerMark(element: unknown): boolean {
  return (Array.isArray(element) || typeof element === 'string') && element.length === 0;
}

/** What the finder keeps and draws of the dealer search. */
export interface DealerSearchFinder {
  /** The search field's text. */
  searchText(): string | null | undefined;
  clearSearchText(): void;
  /** The map's visible area; none before the map is drawn. */
  mapArea(): MapArea | undefined;
  /** A position fix of the position button that the next area search sends, taken once. */
  takeUserPosition(): LatLngLiteral | undefined;
  lists: {
    results: WorldWideResult[];
    responsibleArray: WorldWideResult[] | undefined;
    responsible: DealerRecord[] | undefined;
  };
  deleteMarkers(): void;
  dealResults(flag: boolean): void;
}

export interface DealerSearchDeps {
  http: Pick<NativeHttpPlugin, 'get'>;
  trackEvent(name: string): void;
  /** Shows the no-dealer popup; `onOk` runs when its one button is tapped. */
  noDealerPopup(onOk: () => void): void;
  webSiteBaseUrl: string;
  /** The dealer-search language code, fixed when the finder is built. */
  languageCode: string;
  console?: Pick<Console, 'error'>;
}

/**
 * `searchResult(flag)` of the finder: true searches by the search text, false by the map area.
 * Only the latest search's answer is drawn: an earlier one that arrives late is dropped, and the
 * "ok" of an earlier search's popup only closes it.
 */
export function createSearchResult(deps: DealerSearchDeps, finder: DealerSearchFinder): (flag: boolean) => void {
  const log = deps.console ?? console;
  const { lists } = finder;
  let latest = 0;

  const clearLists = () => {
    lists.responsible = undefined;
    lists.results.splice(0);
  };

  function noDealer(flag: boolean, responsibleRecords: unknown[], search: number): void {
    lists.responsibleArray = responsibleRecords.map(toWorldWideResult);
    if (flag && responsibleRecords.length > 0) {
      deps.noDealerPopup(() => {
        if (search !== latest) return;
        finder.clearSearchText();
        lists.results.splice(0, lists.results.length, ...(lists.responsibleArray ?? []));
        finder.dealResults(true);
      });
    } else {
      finder.dealResults(flag);
    }
  }

  function answered(flag: boolean, body: string, search: number): void {
    clearLists();
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch (e) {
      log.error('dealer search: the answer is not JSON, nothing to show:', e);
      return;
    }
    if (!answer) {
      finder.dealResults(flag);
      return;
    }
    const { results, responsible } = answer as { results?: unknown; responsible?: unknown };
    const responsibleRecords = Array.isArray(responsible) ? responsible : [];
    if (!Array.isArray(results)) {
      noDealer(flag, responsibleRecords, search);
      return;
    }
    results.forEach((element: unknown, i) => {
      if (isNoDealerMark(element)) {
        noDealer(flag, responsibleRecords, search);
        return;
      }
      const result = toWorldWideResult(element, i);
      if (result.position) lists.results.push(result);
    });
    if (responsibleRecords.length > 0) lists.responsible = responsibleRecords as DealerRecord[];
    finder.dealResults(flag);
  }

  return function searchResult(flag: boolean): void {
    deps.trackEvent('Worldwide: search result');
    const search = finder.searchText() ?? '';
    let query: DealerQuery;
    if (flag) {
      query = { kind: 'text', search, language: deps.languageCode };
    } else {
      const area = finder.mapArea();
      if (!area) {
        log.error('dealer search: the map has no area yet; the search waits for the map');
        return;
      }
      query = { kind: 'area', search, language: deps.languageCode, area };
      const user = finder.takeUserPosition();
      if (user) query.user = user;
    }
    const url = dealerSearchUrl(deps.webSiteBaseUrl, query);
    finder.deleteMarkers();
    clearLists();
    const current = ++latest;
    deps.http.get({ url }).then(
      (answer) => {
        if (current !== latest) return;
        if (answer.status < 200 || answer.status > 299) {
          log.error(`dealer search: status ${answer.status}, nothing to show`);
          finder.dealResults(flag);
          return;
        }
        answered(flag, answer.data, current);
      },
      (e: unknown) => {
        if (current !== latest) return;
        log.error('dealer search failed, nothing to show:', e);
        finder.dealResults(flag);
      },
    );
  };
}
