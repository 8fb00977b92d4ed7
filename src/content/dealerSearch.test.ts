/*
 * Tests the dealer search from the finder's call to the lists and draws it leaves behind. The
 * first group sends real requests to a local web site and compares the raw query strings it logs;
 * the later groups check the number format and feed hand-made answers through a stubbed http.get.
 * A fake finder stands in for the map and records the draws, while a noDealerPopup stub keeps the
 * "ok" callback so that a test can tap it later. The local site is shared by the tests of its
 * group, so they clear its query log and put its fault mode back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebSite, type WebSite } from '../../dev/services/webSite';
import { benchDealers, responsibleOffices } from '../../dev/services/dealerFixtures';
import { HttpWeb } from '@/platform/http/web';
import type { HttpAnswer } from '@/platform/http';
import {
  createSearchResult,
  dealerSearchLanguage,
  dealerSearchUrl,
  decimalText,
  type DealerQuery,
  type DealerSearchFinder,
  type WorldWideResult,
} from './dealerSearch';

/**
 * Swallows the errors that the failing answers log on purpose, keeping the test output readable.
 */
const quiet = { error() {} };
/**
 * The north-east corner supplies the Max keys and the south-west corner the Min keys, so a swapped
 * corner or axis shows up in the expected queries.
 */
const area = { northEast: { lat: 51.46, lng: 10.72 }, southWest: { lat: 50.87, lng: 10.18 } };

/** A finder without a map: it records what the exchange asks of it. */
function fakeFinder(searchInfo = '', user?: { lat: number; lng: number }) {
  // Holds the ids as they stood at each draw. The search empties and refills the one results array
  // in place, so keeping the array itself would show its last state for earlier draws too.
  const drawn: Array<{ flag: boolean; ids: string[] }> = [];
  // An object rather than a bare string, so the test sees the change when clearSearchText runs.
  const shared = { searchInfo };
  const lists = {
    results: [] as WorldWideResult[],
    responsibleArray: undefined as WorldWideResult[] | undefined,
    responsible: undefined as unknown[] | undefined,
  };
  let deleted = 0;
  const finder: DealerSearchFinder = {
    searchText: () => shared.searchInfo,
    clearSearchText: () => {
      shared.searchInfo = '';
    },
    mapArea: () => area,
    // Hands the position out once and forgets it, as the finder's contract asks; a second area
    // search then gets undefined.
    takeUserPosition: () => {
      const taken = user;
      user = undefined;
      return taken;
    },
    lists: lists as DealerSearchFinder['lists'],
    deleteMarkers: () => void deleted++,
    dealResults: (flag) => drawn.push({ flag, ids: lists.results.map((r) => r.id) }),
  };
  // The count is returned through a function because a plain number would be frozen at 0 here.
  return { finder, drawn, shared, lists, deleted: () => deleted };
}

/**
 * Waits for one timer turn, by which time the promise callbacks of an already settled stub have
 * run. It suits the stubbed http.get, not real requests, which need polling.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the request reaches the web site as the server reads it', () => {
  let site: WebSite;
  // Port 0 lets the system pick a free port, so the address is known only after this hook; the
  // tests read site.baseUrl in their bodies for that reason.
  beforeAll(async () => {
    site = await startWebSite({ port: 0, appOrigin: 'http://127.0.0.1:1' });
  });
  afterAll(() => site.close());

  // The expected text is the undecoded query, so key order and escaping count. A true flag gives
  // search and language; false puts the four bounds between them, and a user position adds two
  // keys and a second language. "zh" becomes CN, and "pt", which has no entry in the language
  // table, becomes EN. The last row includes ! ( ) * and ', which encodeURIComponent alone would
  // leave as they are.
  it.each`
    name                                 | flag     | search                            | language | user                              | query
    ${'text'}                            | ${true}  | ${'Hainichtal'}                   | ${'de'}  | ${undefined}                      | ${'search=Hainichtal&language=DE'}
    ${'area, the search field as it is'} | ${false} | ${'Wien'}                         | ${'en'}  | ${undefined}                      | ${'search=Wien&longitudeMax=10.72&latitudeMax=51.46&longitudeMin=10.18&latitudeMin=50.87&language=EN'}
    ${'area after a fix'}                | ${false} | ${''}                             | ${'fr'}  | ${{ lat: 51.1857, lng: 10.4815 }} | ${'search=&longitudeMax=10.72&latitudeMax=51.46&longitudeMin=10.18&latitudeMin=50.87&language=FR&userLatitude=51.1857&userLongitude=10.4815&language=FR'}
    ${'Chinese'}                         | ${true}  | ${'上海'}                         | ${'zh'}  | ${undefined}                      | ${'search=%E4%B8%8A%E6%B5%B7&language=CN'}
    ${'a language outside the seven'}    | ${true}  | ${'Oslo'}                         | ${'pt'}  | ${undefined}                      | ${'search=Oslo&language=EN'}
    ${'& = # + blanks and umlauts'}      | ${true}  | ${"Kessler & Söhne=#1 +x (a)!*'"} | ${'en'}  | ${undefined}                      | ${'search=Kessler%20%26%20S%C3%B6hne%3D%231%20%2Bx%20%28a%29%21%2A%27&language=EN'}
  `('$name', async ({ flag, search, language, user, query }) => {
    const { finder } = fakeFinder(search, user);
    const searchResult = createSearchResult(
      {
        http: new HttpWeb(),
        trackEvent: () => {},
        noDealerPopup: () => {},
        webSiteBaseUrl: site.baseUrl,
        languageCode: dealerSearchLanguage(language),
        console: quiet,
      },
      finder,
    );
    site.clearQueries();
    searchResult(flag);
    // searchResult returns nothing to await, so the log is polled until the request has arrived.
    await expect.poll(() => site.queries()).toEqual([query]);
    // The whole text arrives as the one value of `search`, whatever it holds.
    expect(new URLSearchParams(query).get('search')).toBe(search);
  });

  // An "error" or "null" answer still draws once, with empty lists, whereas "nonjson" stops before
  // drawing. A popup without a draw, as for "noresults", comes from the branch for an answer that
  // has no results array.
  it.each`
    mode           | search       | drawn                           | popups
    ${'none'}      | ${'Berlin'}  | ${[{ flag: true, ids: ['1'] }]} | ${0}
    ${'error'}     | ${'Berlin'}  | ${[{ flag: true, ids: [] }]}    | ${0}
    ${'null'}      | ${'Berlin'}  | ${[{ flag: true, ids: [] }]}    | ${0}
    ${'nonjson'}   | ${'Berlin'}  | ${[]}                           | ${0}
    ${'noresults'} | ${'Iceland'} | ${[]}                           | ${1}
  `('the web site switched to "$mode": $search', async ({ mode, search, drawn, popups }) => {
    const { finder, drawn: seen } = fakeFinder(search);
    const shown: unknown[] = [];
    const searchResult = createSearchResult(
      {
        http: new HttpWeb(),
        trackEvent: () => {},
        noDealerPopup: (ok) => shown.push(ok),
        webSiteBaseUrl: site.baseUrl,
        languageCode: 'EN',
        console: quiet,
      },
      finder,
    );
    site.setFault({ mode, delayMs: 0 });
    site.clearQueries();
    try {
      searchResult(true);
      await expect.poll(() => site.queries().length).toBeGreaterThan(0);
      // The query can be logged before the answer has been handled, and two rows expect no draw at
      // all, so there is no event to poll for. A fixed pause gives an unwanted draw or popup time
      // to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(seen).toEqual(drawn);
      expect(shown).toHaveLength(popups);
    } finally {
      // Reset even when an expectation fails, or the fault would carry over into the following
      // tests.
      site.setFault({ mode: 'none' });
    }
  });

  // Calls the site directly, without the search code, to check the server the other tests rely on.
  // "%2B" has to stay encoded in the log, otherwise the escaping checks above would prove nothing.
  it("answers the app's origin with CORS headers and logs the query as it came", async () => {
    const answer = await fetch(`${site.baseUrl}/fileadmin/haendler.php?search=a%2Bb&language=EN`, {
      headers: { Origin: 'http://127.0.0.1:1' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    expect(site.queries().at(-1)).toBe('search=a%2Bb&language=EN');
    site.clearQueries();
  });

  it('an area search takes the pending position once: nine keys, then six again', async () => {
    const { finder } = fakeFinder('', { lat: 48.1, lng: 11.5 });
    const searchResult = createSearchResult(
      {
        http: new HttpWeb(),
        trackEvent: () => {},
        noDealerPopup: () => {},
        webSiteBaseUrl: site.baseUrl,
        languageCode: 'EN',
        console: quiet,
      },
      finder,
    );
    site.clearQueries();
    // Started back to back without waiting: a newer search discards the older one's answer but
    // does not cancel its request, so the site still logs three queries.
    searchResult(false);
    searchResult(true);
    searchResult(false);
    await expect.poll(() => site.queries().length).toBe(3);
    // keys() repeats a key that occurs twice, so the second language of the first query is
    // counted: six keys plus three.
    expect(site.queries().map((q) => [...new URLSearchParams(q).keys()])).toEqual([
      [
        'search',
        'longitudeMax',
        'latitudeMax',
        'longitudeMin',
        'latitudeMin',
        'language',
        'userLatitude',
        'userLongitude',
        'language',
      ],
      ['search', 'language'],
      ['search', 'longitudeMax', 'latitudeMax', 'longitudeMin', 'latitudeMin', 'language'],
    ]);
  });
});

// Worked example: -2.5e-8 has the digits 25 and its decimal point at 1 - 8 = -7, so seven zeros
// follow "0." before the digits. For 1e21 the point is at 22 and the single digit gets 21 zeros
// appended.
describe('numbers are written as the shortest text that reads back, without an exponent', () => {
  it.each`
    value        | text
    ${10.4515}   | ${'10.4515'}
    ${-0.1}      | ${'-0.1'}
    ${1e-7}      | ${'0.0000001'}
    ${-2.5e-8}   | ${'-0.000000025'}
    ${0.1 + 0.2} | ${'0.30000000000000004'}
    ${1e21}      | ${'1000000000000000000000'}
    ${-0}        | ${'0'}
  `('$value', ({ value, text }) => {
    expect(decimalText(value)).toBe(text);
    // toBe tells -0 from 0, and -0 is written as "0", so the expected value for both zeros is
    // plain 0.
    expect(Number(decimalText(value))).toBe(value === 0 ? 0 : value);
  });

  it("the area keys carry the bounds in the server's order", () => {
    const query: DealerQuery = {
      kind: 'area',
      search: '',
      language: 'EN',
      area: { northEast: { lat: 1e-7, lng: 2 }, southWest: { lat: -3, lng: -4.25 } },
    };
    expect(dealerSearchUrl('http://site', query)).toBe(
      'http://site/fileadmin/haendler.php?search=&longitudeMax=2&latitudeMax=0.0000001&longitudeMin=-4.25&latitudeMin=-3&language=EN',
    );
  });
});

/**
 * Starts from a complete dealer and overrides single fields. A field set to undefined is dropped
 * by JSON.stringify and so arrives absent, while null arrives as null.
 */
const record = (fields: Record<string, unknown>) => ({
  ...(benchDealers[0].record as Record<string, unknown>),
  ...fields,
});
/**
 * The body is text, not an object, because the search parses it itself.
 */
const json = (value: unknown): HttpAnswer => ({ status: 200, data: JSON.stringify(value), url: '', headers: {} });
const office = (i: number) => responsibleOffices[i];

describe('reading the answer', () => {
  // drawn lists the dealResults calls in order with the ids present at that moment; responsible is
  // the length of lists.responsible afterwards, undefined when the answer did not set it.
  type Row = {
    name: string;
    answer: HttpAnswer | Error;
    flag: boolean;
    drawn: Array<{ flag: boolean; ids: string[] }>;
    popups: number;
    responsible: number | undefined;
  };
  // Ids count positions in the server's list before unusable records are dropped, hence 1 and 3.
  // An empty mark runs the no-dealer step and the loop goes on, followed by a closing draw: an
  // area search therefore draws twice, while a text search with offices shows the popup and draws
  // once. Without a results array the handling ends after the no-dealer step, so there is no
  // closing draw and lists.responsible stays unset.
  const rows: Row[] = [
    {
      name: 'three dealers, the second with a null latitude: ids 1 and 3',
      answer: json({
        results: [record({}), record({ tnm_ttaddress_geo_latitude: null }), record({})],
        responsible: [],
      }),
      flag: true,
      drawn: [{ flag: true, ids: ['1', '3'] }],
      popups: 0,
      responsible: undefined,
    },
    {
      name: 'coordinates that are absent, not numbers or out of range are dropped; a leading number counts',
      answer: json({
        results: [
          record({ tnm_ttaddress_geo_longitude: undefined }),
          record({ tnm_ttaddress_geo_longitude: 'abc' }),
          record({ tnm_ttaddress_geo_latitude: '151.2' }),
          record({ tnm_ttaddress_geo_latitude: '51.1 N', tnm_ttaddress_geo_longitude: 10.4 }),
          record({ tnm_ttaddress_geo_latitude: 'Infinity' }),
        ],
        responsible: [office(0)],
      }),
      flag: false,
      drawn: [{ flag: false, ids: ['4'] }],
      popups: 0,
      responsible: 1,
    },
    {
      name: 'no dealer in the country on a text search: the empty state, then the popup',
      answer: json({ results: [[]], responsible: [office(0), office(1)] }),
      flag: true,
      drawn: [{ flag: true, ids: [] }],
      popups: 1,
      responsible: 2,
    },
    {
      name: 'the same answer to an area search: the empty state and no popup',
      answer: json({ results: [[]], responsible: [office(0), office(1)] }),
      flag: false,
      drawn: [
        { flag: false, ids: [] },
        { flag: false, ids: [] },
      ],
      popups: 0,
      responsible: 2,
    },
    {
      name: 'no results member and one office on a text search: the popup only',
      answer: json({ responsible: [office(0)] }),
      flag: true,
      drawn: [],
      popups: 1,
      responsible: undefined,
    },
    {
      name: 'an empty mark and no responsible office: the empty state, no popup',
      answer: json({ results: [''], responsible: [] }),
      flag: true,
      drawn: [
        { flag: true, ids: [] },
        { flag: true, ids: [] },
      ],
      popups: 0,
      responsible: undefined,
    },
    {
      name: 'dealers around an empty mark are all kept',
      answer: json({ results: [record({}), record({}), [], record({})], responsible: [] }),
      flag: true,
      drawn: [
        { flag: true, ids: ['1', '2'] },
        { flag: true, ids: ['1', '2', '4'] },
      ],
      popups: 0,
      responsible: undefined,
    },
    ...[null, false, 0, ''].map((body) => ({
      name: `the body ${JSON.stringify(body)}: the empty state`,
      answer: json(body),
      flag: true,
      drawn: [{ flag: true, ids: [] }],
      popups: 0,
      responsible: undefined,
    })),
    {
      name: 'a body that is not JSON: nothing more',
      answer: { status: 200, data: '<html>Wartung</html>', url: '', headers: {} },
      flag: true,
      drawn: [],
      popups: 0,
      responsible: undefined,
    },
    {
      name: 'an error status: the empty state',
      answer: { status: 500, data: '{"results":[{}]}', url: '', headers: {} },
      flag: false,
      drawn: [{ flag: false, ids: [] }],
      popups: 0,
      responsible: undefined,
    },
    {
      name: 'no answer at all: the empty state',
      answer: new Error('refused'),
      flag: true,
      drawn: [{ flag: true, ids: [] }],
      popups: 0,
      responsible: undefined,
    },
  ];

  it.each(rows)('$name', async ({ answer, flag, drawn, popups, responsible }) => {
    const f = fakeFinder('x');
    // A leftover from an earlier search, there to show that starting a new one empties the list.
    f.lists.results.push({ id: 'stale' } as WorldWideResult);
    const shown: Array<() => void> = [];
    // An Error row becomes a rejected request; the other rows resolve, including the one with
    // status 500, which the search has to judge by itself.
    const http = { get: async () => (answer instanceof Error ? Promise.reject(answer) : answer) };
    const searchResult = createSearchResult(
      {
        http,
        trackEvent: () => {},
        noDealerPopup: (ok) => shown.push(ok),
        webSiteBaseUrl: 'http://site',
        languageCode: 'EN',
        console: quiet,
      },
      f.finder,
    );
    searchResult(flag);
    // Checked before the answer can arrive: markers and results are cleared as the search starts,
    // not when it is answered.
    expect([f.deleted(), f.lists.results.length]).toEqual([1, 0]);
    await settle();
    expect(f.drawn).toEqual(drawn);
    expect(shown).toHaveLength(popups);
    expect(f.lists.responsible?.length).toBe(responsible);
  });

  it('"ok" of the popup clears the search text and lists the responsible offices, each with its own sectors', async () => {
    const f = fakeFinder('Iceland');
    const shown: Array<() => void> = [];
    const searchResult = createSearchResult(
      {
        http: { get: async () => json({ results: [[]], responsible: [office(0), office(1)] }) },
        trackEvent: () => {},
        noDealerPopup: (ok) => shown.push(ok),
        webSiteBaseUrl: 'http://site',
        languageCode: 'EN',
        console: quiet,
      },
      f.finder,
    );
    searchResult(true);
    await settle();
    // Taps "ok" while its search is still the latest, which is the condition for it to have an
    // effect.
    shown[0]();
    expect(f.shared.searchInfo).toBe('');
    // The offices are numbered by their own list and replace the results without the position
    // check that dealers go through.
    expect(f.drawn.at(-1)).toEqual({ flag: true, ids: ['1', '2'] });
    expect(f.lists.results.map((r) => [r.name, r.branch])).toEqual([
      ['Drenvik Nordic ApS', 'Diving, Fire brigades, Industry'],
      ['Drenvik Kompressoren GmbH', 'Export'],
    ]);
  });

  it('absent and null text fields read as empty, also in the second address line', async () => {
    const f = fakeFinder();
    // The coordinates are needed, since a record without a position would not reach the results.
    // The number 4711 tests that a numeric zip becomes text, and the markup in the name that it is
    // kept unescaped.
    const bare = {
      tnm_ttaddress_geo_latitude: 1,
      tnm_ttaddress_geo_longitude: 2,
      city: null,
      zip: 4711,
      name: 'A <b>&</b>',
    };
    const searchResult = createSearchResult(
      {
        http: { get: async () => json({ results: [bare] }) },
        trackEvent: () => {},
        noDealerPopup: () => {},
        webSiteBaseUrl: 'http://s',
        languageCode: 'EN',
        console: quiet,
      },
      f.finder,
    );
    searchResult(true);
    await settle();
    const [result] = f.lists.results;
    // Fixes the key order as well as the set of keys; responsible is absent because the search
    // does not attach it to a result.
    expect(Object.keys(result)).toEqual([
      'id',
      'iconFlag',
      'position',
      'address1',
      'city',
      'country',
      'email',
      'fax',
      'name',
      'phone',
      'tnm_ttaddress_geo_latitude',
      'tnm_ttaddress_geo_longitude',
      'www',
      'zip',
      'address2',
      'branch',
      'products_and_services',
    ]);
    // The second address line is zip, blank, city, comma, blank, country; with the last two empty,
    // "4711 , " remains.
    expect(result).toMatchObject({
      id: '1',
      iconFlag: false,
      position: { lat: 1, lng: 2 },
      address1: '',
      address2: '4711 , ',
      phone: '',
      www: '',
      name: 'A <b>&</b>',
    });
  });

  it('only the latest search is drawn: an earlier late answer is dropped and its popup\'s "ok" only closes it', async () => {
    const f = fakeFinder('Iceland');
    // Collects the resolvers of the open requests, so the test decides in which order the answers
    // arrive.
    const pending: Array<(a: HttpAnswer) => void> = [];
    const shown: Array<() => void> = [];
    const events: string[] = [];
    const searchResult = createSearchResult(
      {
        http: { get: () => new Promise<HttpAnswer>((resolve) => pending.push(resolve)) },
        trackEvent: (e) => events.push(e),
        noDealerPopup: (ok) => shown.push(ok),
        webSiteBaseUrl: 'http://s',
        languageCode: 'EN',
        console: quiet,
      },
      f.finder,
    );
    searchResult(true);
    searchResult(true);
    // Answers search 1 when search 2 is already the latest; its valid dealer must leave no draw.
    pending[0](json({ results: [record({})] }));
    await settle();
    expect(f.drawn).toEqual([]);
    pending[1](json({ results: [[]], responsible: [office(0)] }));
    await settle();
    // A third search starts before "ok" of the second's popup.
    searchResult(false);
    // This "ok" belongs to search 2 while search 3 is the latest, so it returns before clearing
    // the text or listing the offices.
    shown[0]();
    expect(f.shared.searchInfo).toBe('Iceland');
    // The one draw is the closing draw of search 2; search 3 is left unanswered.
    expect(f.drawn).toEqual([{ flag: true, ids: [] }]);
    // The event is sent at the start of each call, so superseded and unanswered searches count
    // too.
    expect(events).toEqual(['Worldwide: search result', 'Worldwide: search result', 'Worldwide: search result']);
  });
});
