// The dealer search's records on the bench: fictional offices and dealers on `.test` domains.
// Around the finder's default centre lie a close group (a cluster at zoom 10), a few spread
// dealers, and the awkward ones: a name with markup, awkward phone numbers and web addresses, a
// null, a non-numeric, a half-numeric and an out-of-range coordinate. One country has no dealer
// of its own and is answered with `results` [[]] and its two responsible offices.

export type BenchRecord = Record<string, unknown>;

/** A record and the place where the server files it (its coordinates as sent may be broken). */
export interface BenchDealer {
  /**
   * Area searches test this pair and not the coordinates in `record`, so a dealer whose sent
   * latitude is null or whose longitude is 'abc' is still found at its real place.
   */
  at: [lat: number, lng: number];
  /**
   * Answers hand this object out by reference, so a caller that changes a field changes it for
   * later searches too.
   */
  record: BenchRecord;
}

/** The finder's default centre, around which the first area search looks. */
export const HOME: [number, number] = [51.1657, 10.4515];

/**
 * What a fixture must state and what it may leave to `dealer`. The five required fields are the
 * ones the text search reads; the optional ones are `unknown`, so a fixture can also pass null or
 * a value of another type.
 */
interface DealerText {
  name: string;
  address: string;
  zip: string;
  city: string;
  country: string;
  /**
   * Left out or null, this becomes '+49 555 0100' in the record; an empty string is kept and sent
   * as it is.
   */
  phone?: unknown;
  fax?: unknown;
  email?: unknown;
  www?: unknown;
  branch?: unknown;
  products_and_services?: unknown;
}

/**
 * Builds one fixture from its real place and its texts. `coordinates` replaces both sent
 * coordinates together and leaves `at` alone: 'Jenseits der Pole OHG' is filed at about latitude
 * 51.196 but sends '151.2'. A fixture with one broken coordinate therefore has to repeat the good
 * one.
 */
function dealer(at: [number, number], text: DealerText, coordinates?: { lat: unknown; lng: unknown }): BenchDealer {
  // Makes the host name for the default mail and web addresses. Each run of characters outside a
  // to z becomes one hyphen, umlauts and digits included, so 'Gasfüllwerk Mitte' gives
  // 'gasf-llwerk-mitte'. The cut at 24 characters turns 'Hainich Drucklufttechnik GmbH' into
  // 'hainich-drucklufttechnik'.
  const slug = text.name
    .toLowerCase()
    .replace(/[^a-z]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 24);
  // The `??` defaults replace null and undefined but not '', so an empty string is the way to get
  // an empty field into a record. Without `coordinates` the latitude is sent as a string and the
  // longitude as a number, so a reader of the records has to accept both types.
  return {
    at,
    record: {
      name: text.name,
      address: text.address,
      zip: text.zip,
      city: text.city,
      country: text.country,
      phone: text.phone ?? '+49 555 0100',
      fax: text.fax ?? '+49 555 0199',
      email: text.email ?? `info@${slug}.test`,
      www: text.www ?? `www.${slug}.test`,
      branch: text.branch ?? 'Breathing air, Industry',
      products_and_services: text.products_and_services ?? 'Sales, Service, Spare parts',
      tnm_ttaddress_geo_latitude: coordinates ? coordinates.lat : String(at[0]),
      tnm_ttaddress_geo_longitude: coordinates ? coordinates.lng : at[1],
    },
  };
}

/**
 * The fixtures near the centre are written as offsets from these two, so they move along when
 * `HOME` changes. An offset of 0.0043 degrees of latitude is a little under 500 metres.
 */
const [hLat, hLng] = HOME;

/** The close group: four dealers within a few hundred metres of each other. */
const group: BenchDealer[] = [
  dealer([hLat + 0.0043, hLng + 0.0035], {
    name: 'Hainich Drucklufttechnik GmbH',
    address: 'Am Kesselhaus 4',
    zip: '99991',
    city: 'Hainichtal',
    country: 'Germany',
    phone: '+49 (0) 3601 / 555-120',
  }),
  dealer([hLat + 0.0061, hLng + 0.0012], {
    name: 'Kessler & Söhne Kompressoren',
    address: 'Lindenstraße 17',
    zip: '99991',
    city: 'Hainichtal',
    country: 'Germany',
    phone: '0049  3601  555 130',
    www: 'https://www.kessler-soehne.test',
  }),
  dealer([hLat + 0.0025, hLng + 0.0068], {
    name: 'Talsperre Atemluft KG',
    address: 'Werkstraße 2a',
    zip: '99991',
    city: 'Hainichtal',
    country: 'Germany',
    phone: '+1 (55) 1-2',
    www: 'http://atemluft-kg.test/service?lang=de',
  }),
  dealer([hLat + 0.0052, hLng + 0.0081], {
    name: 'Gasfüllwerk Mitte',
    address: 'Zum Gasometer 9',
    zip: '99992',
    city: 'Hainichtal',
    country: 'Germany',
    phone: '7 8/9-1',
    www: 'dealer.test:8080',
    branch: '',
    products_and_services: '',
  }),
];

/** Spread over the first map area, with the awkward records. */
const homeArea: BenchDealer[] = [
  dealer([hLat - 0.0657, hLng - 0.1215], {
    name: 'Werratal Kompressorendienst',
    address: 'Uferweg 31',
    zip: '99817',
    city: 'Werrastadt',
    country: 'Germany',
    phone: '',
    email: '',
    www: '',
  }),
  dealer([hLat + 0.0643, hLng + 0.1485], {
    name: 'Luft <b>&amp;</b> Gas <img src=x onerror="window.__dealerMarkupRan=1">',
    address: 'Hauptstraße <1>',
    zip: '99947',
    city: 'Bad Ostheim',
    country: 'Germany',
    // A service code (call forwarding) in place of a number: shown, never dialled.
    phone: '**21*+4930123#',
    www: 'javascript:alert(1)',
  }),
  dealer([hLat - 0.0957, hLng + 0.0985], {
    name: 'Unstrut Tauchsport & Technik',
    address: 'Am Wehr 3\nHinterhaus',
    zip: '99974',
    city: 'Unstrutbach',
    country: 'Germany',
    phone: '+49 3601 555-150',
    www: 'intent://scan/#Intent;scheme=zxing;end',
    email: 'tauchen@unstrut-technik.test',
  }),
  dealer([hLat + 0.0843, hLng - 0.0715], {
    name: 'Eichsfeld Industriegase',
    address: 'Gewerbering 12',
    zip: '37308',
    city: 'Eichsfelde',
    country: 'Germany',
    phone: null,
    fax: null,
    email: null,
    www: null,
    branch: null,
    products_and_services: null,
  }),
  dealer(
    [hLat + 0.01, hLng - 0.03],
    { name: 'Ohne Breitengrad GmbH', address: 'Nullweg 0', zip: '99991', city: 'Hainichtal', country: 'Germany' },
    { lat: null, lng: hLng - 0.03 },
  ),
  dealer(
    [hLat - 0.02, hLng + 0.02],
    { name: 'Buchstaben Koordinaten AG', address: 'Textplatz 1', zip: '99991', city: 'Hainichtal', country: 'Germany' },
    { lat: String(hLat - 0.02), lng: 'abc' },
  ),
  dealer(
    [hLat - 0.04, hLng - 0.05],
    { name: 'Halbzahl Pneumatik', address: 'Gradweg 5', zip: '99991', city: 'Hainichtal', country: 'Germany' },
    { lat: `${hLat - 0.04} N`, lng: `${hLng - 0.05}E` },
  ),
  dealer(
    [hLat + 0.03, hLng + 0.05],
    { name: 'Jenseits der Pole OHG', address: 'Polarstraße 90', zip: '99991', city: 'Hainichtal', country: 'Germany' },
    { lat: '151.2', lng: hLng + 0.05 },
  ),
];

/**
 * Dealers far from the centre, for country and city searches and for areas elsewhere; they cover
 * both hemispheres and both sides of Greenwich. None may lie in Iceland: a dealer inside its
 * outline would be returned by an area search there, and the responsible offices would no longer
 * be. Entries that give no phone or web address share the default number and get an address made
 * from their name.
 */
const world: BenchDealer[] = [
  dealer([53.5511, 9.9937], {
    name: 'Nordhafen Drucktechnik GmbH',
    address: 'Kaiweg 8',
    zip: '20457',
    city: 'Hamburg',
    country: 'Germany',
  }),
  dealer([48.1351, 11.582], {
    name: 'Isarluft Service GmbH',
    address: 'Brunnenstraße 21',
    zip: '80331',
    city: 'München',
    country: 'Germany',
    phone: '+49 (89) 555-0160',
  }),
  dealer([52.52, 13.405], {
    name: 'Spree Atemschutz e.K.',
    address: 'Hofgasse 3',
    zip: '10115',
    city: 'Berlin',
    country: 'Germany',
  }),
  dealer([50.9375, 6.9603], {
    name: 'Rheinkompressor KG',
    address: 'Domblick 14',
    zip: '50667',
    city: 'Köln',
    country: 'Germany',
  }),
  dealer([48.7758, 9.1829], {
    name: 'Neckar Fülltechnik',
    address: 'Kelterweg 6',
    zip: '70173',
    city: 'Stuttgart',
    country: 'Germany',
  }),
  dealer([48.2082, 16.3738], {
    name: 'Donau Drucklufthandel GmbH',
    address: 'Ringgasse 11',
    zip: '1010',
    city: 'Wien',
    country: 'Austria',
    phone: '+43 1 555 0170',
  }),
  dealer([47.3769, 8.5417], {
    name: 'Limmat Gastechnik AG',
    address: 'Seestrasse 40',
    zip: '8001',
    city: 'Zürich',
    country: 'Switzerland',
    phone: '+41 44 555 01 80',
  }),
  dealer([48.8566, 2.3522], {
    name: 'Air Comprimé Lutèce SARL',
    address: '12 rue des Soufflets',
    zip: '75001',
    city: 'Paris',
    country: 'France',
    phone: '+33 1 55 50 01 90',
  }),
  dealer([45.764, 4.8357], {
    name: 'Rhône Plongée Services',
    address: '3 quai des Bulles',
    zip: '69002',
    city: 'Lyon',
    country: 'France',
  }),
  dealer([45.4642, 9.19], {
    name: 'Aria Compressa Navigli S.r.l.',
    address: 'Via dei Mantici 7',
    zip: '20121',
    city: 'Milano',
    country: 'Italy',
    phone: '+39 02 5550 0200',
  }),
  dealer([40.4168, -3.7038], {
    name: 'Aire Respirable Castilla S.L.',
    address: 'Calle del Fuelle 22',
    zip: '28013',
    city: 'Madrid',
    country: 'Spain',
  }),
  dealer([41.3874, 2.1686], {
    name: 'Mar i Aire Barcelona',
    address: 'Passeig de les Bombolles 5',
    zip: '08003',
    city: 'Barcelona',
    country: 'Spain',
  }),
  dealer([51.5072, -0.1276], {
    name: 'Thames Breathing Air Ltd',
    address: '9 Bellows Lane',
    zip: 'EC1A 1BB',
    city: 'London',
    country: 'United Kingdom',
    phone: '+44 20 5550 0210',
  }),
  dealer([59.9139, 10.7522], {
    name: 'Fjordluft AS',
    address: 'Bryggegata 2',
    zip: '0150',
    city: 'Oslo',
    country: 'Norway',
  }),
  dealer([59.3293, 18.0686], {
    name: 'Skärgård Tryckluft AB',
    address: 'Hamngatan 19',
    zip: '111 47',
    city: 'Stockholm',
    country: 'Sweden',
  }),
  dealer([60.1699, 24.9384], {
    name: 'Itämeri Paineilma Oy',
    address: 'Satamakatu 4',
    zip: '00160',
    city: 'Helsinki',
    country: 'Finland',
  }),
  dealer([52.2297, 21.0122], {
    name: 'Wisła Sprężarki Sp. z o.o.',
    address: 'ul. Miechowa 10',
    zip: '00-001',
    city: 'Warszawa',
    country: 'Poland',
  }),
  dealer([50.0755, 14.4378], {
    name: 'Vltava Kompresory s.r.o.',
    address: 'Měchová 8',
    zip: '110 00',
    city: 'Praha',
    country: 'Czech Republic',
  }),
  dealer([55.7558, 37.6173], {
    name: 'Moskva Vozdukh OOO',
    address: 'ul. Kompressornaya 1',
    zip: '101000',
    city: 'Moskva',
    country: 'Russia',
    phone: '+7 (495) 555-02-20',
  }),
  dealer([25.2048, 55.2708], {
    name: 'Gulf Pure Air LLC',
    address: 'Dock Road 77',
    zip: '00000',
    city: 'Dubai',
    country: 'United Arab Emirates',
  }),
  dealer([31.2304, 121.4737], {
    name: 'Huangpu Compressed Air Co.',
    address: '88 Bund Road',
    zip: '200000',
    city: 'Shanghai',
    country: 'China',
    phone: '+86 21 5550 0230',
  }),
  dealer([39.9042, 116.4074], {
    name: 'Jingcheng Gas Equipment',
    address: "6 Chang'an Avenue",
    zip: '100000',
    city: 'Beijing',
    country: 'China',
  }),
  dealer([1.3521, 103.8198], {
    name: 'Lion City Dive Air Pte Ltd',
    address: '15 Harbour Walk',
    zip: '018956',
    city: 'Singapore',
    country: 'Singapore',
  }),
  dealer([-33.8688, 151.2093], {
    name: 'Harbour Compressors Pty Ltd',
    address: '3 Quay Street',
    zip: '2000',
    city: 'Sydney',
    country: 'Australia',
  }),
  dealer([-33.9249, 18.4241], {
    name: 'Cape Breathing Systems',
    address: '21 Table Road',
    zip: '8001',
    city: 'Cape Town',
    country: 'South Africa',
  }),
  dealer([-23.5505, -46.6333], {
    name: 'Paulista Ar Comprimido Ltda.',
    address: 'Rua do Fole 400',
    zip: '01000-000',
    city: 'São Paulo',
    country: 'Brazil',
  }),
  dealer([19.4326, -99.1332], {
    name: 'Aire del Valle S.A. de C.V.',
    address: 'Av. Compresor 12',
    zip: '06000',
    city: 'Ciudad de México',
    country: 'Mexico',
  }),
  dealer([40.7128, -74.006], {
    name: 'Hudson Air Systems Inc.',
    address: '100 Pier Street',
    zip: '10004',
    city: 'New York',
    country: 'United States',
    phone: '+1 (212) 555-0240',
  }),
  dealer([29.7604, -95.3698], {
    name: 'Lone Star Gas Compression',
    address: '5 Refinery Row',
    zip: '77002',
    city: 'Houston',
    country: 'United States',
  }),
  dealer([43.6532, -79.3832], {
    name: 'Lakeshore Compressed Air Ltd.',
    address: '44 Harbourfront',
    zip: 'M5J 2N8',
    city: 'Toronto',
    country: 'Canada',
  }),
  dealer([35.6762, 139.6503], {
    name: 'Sumida Air Technics K.K.',
    address: '2-1 Minato',
    zip: '100-0001',
    city: 'Tokyo',
    country: 'Japan',
  }),
  dealer([37.5665, 126.978], {
    name: 'Hangang Pneumatics Co., Ltd.',
    address: '17 Sejong-daero',
    zip: '04524',
    city: 'Seoul',
    country: 'South Korea',
  }),
  dealer([19.076, 72.8777], {
    name: 'Arabian Sea Compressors Pvt. Ltd.',
    address: '9 Marine Drive',
    zip: '400020',
    city: 'Mumbai',
    country: 'India',
  }),
  dealer([41.0082, 28.9784], {
    name: 'Boğaz Hava Sistemleri A.Ş.',
    address: 'Körük Sokak 3',
    zip: '34000',
    city: 'İstanbul',
    country: 'Turkey',
  }),
  dealer([37.9838, 23.7275], {
    name: 'Aigaio Aeras A.E.',
    address: 'Odos Fyssas 8',
    zip: '105 51',
    city: 'Athina',
    country: 'Greece',
  }),
  dealer([38.7223, -9.1393], {
    name: 'Tejo Ar Respirável Lda.',
    address: 'Rua do Cais 2',
    zip: '1100-148',
    city: 'Lisboa',
    country: 'Portugal',
  }),
  dealer([51.9244, 4.4777], {
    name: 'Maas Perslucht B.V.',
    address: 'Kadestraat 30',
    zip: '3011',
    city: 'Rotterdam',
    country: 'Netherlands',
  }),
  dealer([50.8503, 4.3517], {
    name: 'Zenne Air Comprimé SPRL',
    address: 'Rue du Soufflet 1',
    zip: '1000',
    city: 'Bruxelles',
    country: 'Belgium',
  }),
  dealer([55.6761, 12.5683], {
    name: 'Øresund Trykluft ApS',
    address: 'Havnegade 6',
    zip: '1058',
    city: 'København',
    country: 'Denmark',
  }),
];

/** Every dealer with a country of its own, in the server's order. */
export const benchDealers: readonly BenchDealer[] = [...group, ...homeArea, ...world];

/** The country that has no dealer of its own; a search for it is answered with [[]]. */
export const NO_DEALER_COUNTRY = 'Iceland';

/**
 * The offices sent along when no dealer is responsible. Only `.record` is kept, so they have no
 * place to be found by, and they are not part of `benchDealers`: a search for 'Drenvik' does not
 * return them. The coordinates in the records still come from the first argument of `dealer`.
 */
export const responsibleOffices: readonly BenchRecord[] = [
  dealer([55.6761, 12.5683], {
    name: 'Drenvik Nordic ApS',
    address: 'Kompressorvej 1',
    zip: '2100',
    city: 'København',
    country: 'Denmark',
    phone: '+45 55 50 02 50',
    email: 'nordic@drenvik-nordic.test',
    www: 'https://www.drenvik-nordic.test',
    branch: 'Diving, Fire brigades, Industry',
    products_and_services: 'Sales and service for the Nordic countries',
  }).record,
  dealer([hLat, hLng], {
    name: 'Drenvik Kompressoren GmbH',
    address: 'Beispielweg 12',
    zip: '12345',
    city: 'Beispielstadt',
    country: 'Germany',
    phone: '+49 555 0100',
    email: 'export@drenvik-kompressoren.test',
    www: 'https://www.drenvik-kompressoren.test',
    branch: 'Export',
    products_and_services: 'All products; export sales',
  }).record,
];

/** Iceland's rough outline: an area search there finds its responsible offices. */
const NO_DEALER_AREA = { latMin: 63.2, latMax: 66.7, lngMin: -24.6, lngMax: -13.4 };

/**
 * The two lists of one answer. They are not both filled with records: offices come only together
 * with `results` [[]], and an answer with dealers has an empty `responsible`.
 */
export interface DealerAnswer {
  /**
   * Either a flat list of records, which may be empty, or [[]], a list holding one empty list. The
   * second has length 1, so a reader can't tell by the length alone that no dealer was found.
   */
  results: unknown;
  /**
   * Empty except in the no-dealer answer, where it holds the records of both offices.
   */
  responsible: unknown[];
}

/**
 * Reads one numeric parameter, with NaN for anything that is not a number.
 */
const number = (params: URLSearchParams, key: string) => {
  const text = params.get(key);
  // The empty string needs its own test because Number('') is 0, which would pass as a valid edge
  // on the equator or at Greenwich.
  return text === null || text === '' ? NaN : Number(text);
};

/** What the web site answers to one dealer search. */
export function answerDealerSearch(params: URLSearchParams): DealerAnswer {
  // Trimmed and in lower case, as the fields are when they are compared, so ' KÖLN ' finds 'Köln'.
  // A missing parameter counts as an empty search.
  const search = (params.get('search') ?? '').trim().toLowerCase();
  const latMax = number(params, 'latitudeMax');
  const latMin = number(params, 'latitudeMin');
  const lngMax = number(params, 'longitudeMax');
  const lngMin = number(params, 'longitudeMin');
  // All four edges are needed. If one is missing or not a finite number, the area is dropped as a
  // whole and the text search below answers.
  const area = [latMax, latMin, lngMax, lngMin].every(Number.isFinite);

  // A complete area takes precedence: this branch returns in every case, and `search` is not
  // looked at even when it was sent too.
  if (area) {
    // Edges count as inside. When `lngMin` is greater than `lngMax` the area crosses the 180th
    // meridian and a longitude has to satisfy only one edge: from 170 to -170, both 175 and -175
    // are inside and 0 is not.
    const within = (lat: number, lng: number) =>
      lat >= latMin &&
      lat <= latMax &&
      (lngMin <= lngMax ? lng >= lngMin && lng <= lngMax : lng >= lngMin || lng <= lngMax);
    // The middle of the area decides whether the search is about Iceland, not the overlap with its
    // outline. Latitudes 62 to 68 with longitudes -26 to -12 have their centre at 65, -19 and
    // count, although the area reaches beyond the outline on all sides.
    const centreLat = (latMin + latMax) / 2;
    const centreLng = (lngMin + lngMax) / 2;
    // Tested before the outline is considered, so a large area centred on Iceland that also takes
    // in a dealer elsewhere returns that dealer and no offices. The order of `benchDealers` is
    // kept.
    const found = benchDealers.filter((d) => within(d.at[0], d.at[1])).map((d) => d.record);
    if (
      found.length === 0 &&
      centreLat >= NO_DEALER_AREA.latMin &&
      centreLat <= NO_DEALER_AREA.latMax &&
      centreLng >= NO_DEALER_AREA.lngMin &&
      centreLng <= NO_DEALER_AREA.lngMax
    ) {
      // The list is copied, so a caller that adds or removes entries leaves `responsibleOffices`
      // intact; the records in it are shared.
      return { results: [[]], responsible: [...responsibleOffices] };
    }
    // An area without dealers elsewhere, such as open sea, ends here with a flat [] and no
    // offices, unlike the nested list above.
    return { results: found, responsible: [] };
  }

  // Only the whole country name counts here, in any case. A part of it goes on to the substring
  // search: 'ice' finds 'Isarluft Service GmbH'.
  if (search === NO_DEALER_COUNTRY.toLowerCase()) return { results: [[]], responsible: [...responsibleOffices] };
  // Needed before the filter, because every string includes the empty string and a blank search
  // would return all dealers.
  if (!search) return { results: [], responsible: [] };
  // Phone, mail, web address, branch and products are left out, so a text that occurs only there
  // finds nothing.
  const fields = ['name', 'city', 'country', 'zip', 'address'];
  // A dealer is returned once however many fields match, because `some` stops at the first hit.
  // Substrings count, and fields are not told apart: '8001' finds both Zürich and Cape Town by
  // their zip.
  const found = benchDealers
    .filter((d) =>
      fields.some((f) =>
        String(d.record[f] ?? '')
          .toLowerCase()
          .includes(search),
      ),
    )
    .map((d) => d.record);
  return { results: found, responsible: [] };
}
