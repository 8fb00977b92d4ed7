/*
 * Pins the video category table row by row against the state table, the English texts, the build
 * settings and the video menu. The rows are read straight from the table or fetched by state name,
 * and playlists are resolved per language where the language matters. Loops pass the row's state
 * as the assertion message, so a failure names its row. Expected lists follow table order, so
 * moving a row can break a test as surely as changing one.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/shell/services/appConfig';
import { stateByName } from '@/shell/services/states';
import { translationsEN } from '@/shell/translationsEN';
import { playlistOf, videoCategories, videoCategory } from './videoCategories';
import { videoMenuGroups } from './videosCtrl';

/**
 * Cuts the parent prefix: "tabsController.videos_company" becomes "videos_company". Without a dot,
 * lastIndexOf gives -1 and the slice from 0 keeps the whole name.
 */
const last = (state: string) => state.slice(state.lastIndexOf('.') + 1);
const dash = '\u2013';

describe('the video category table', () => {
  it('holds the fourteen list states of the state table, with their urls, controllers and titles', () => {
    // The loop below would pass on an empty table, so the length is checked first.
    expect(videoCategories).toHaveLength(14);
    for (const c of videoCategories) {
      const s = stateByName(c.state);
      // The optional chaining turns a state that isn't found into undefined entries, which fail as
      // a mismatch naming the row instead of as a TypeError.
      expect([s?.url, s?.controller, s?.view, s?.kept], c.state).toEqual([c.url, c.controller, 'tab-video', true]);
      expect(translationsEN[c.titleKey], c.state).toBeTruthy();
    }
  });

  it('asks for the German playlist under "de" on the company, crest-line, breathing-air-system and maintenance rows alone', () => {
    // Compares resolved ids, not the presence of a German field: a row whose German field repeats
    // its default setting drops out here.
    const german = videoCategories
      .filter((c) => playlistOf(c, 'youtube', 'de') !== playlistOf(c, 'youtube', 'en'))
      .map((c) => last(c.state));
    expect(german).toEqual([
      'videos_company',
      'videos_product_crest',
      'videos_product_breathing_air_system',
      'videos_service_maintenance',
    ]);
    // The fuel-gas and bio-methane row alone has no German playlist at all; it falls back to its default.
    expect(videoCategories.filter((c) => c.youtubePlaylistDe === undefined).map((c) => last(c.state))).toEqual([
      'videos_product_fuel_bio_methane',
    ]);
  });

  it.each(['zh', 'fr', 'en', 'it'])('asks every row\'s default first-service playlist under "%s"', (language) => {
    for (const c of videoCategories) expect(playlistOf(c, 'youtube', language), c.state).toBe(c.youtubePlaylist);
  });

  it('gives every row one second-service playlist for all languages, seven in all, shared as the rows share their videos', () => {
    for (const c of videoCategories) {
      // Three equal answers collapse into a set of one, so one differing language makes the sets
      // unequal.
      expect(new Set(['de', 'en', 'zh'].map((l) => playlistOf(c, 'youku', l))), c.state).toEqual(
        new Set([c.youkuPlaylist]),
      );
    }
    // Counts distinct ids, not settings: rows group as 4 + 3 + 2 + 2 and three single ones, 14 in
    // all. Two settings holding the same id would lower the count.
    expect(new Set(videoCategories.map((c) => c.youkuPlaylist)).size).toBe(7);
    // videoCategory throws on an unknown state, so a misspelled name can't slip through as several
    // equal undefined values.
    const youku = (state: string) => videoCategory(`tabsController.${state}`).youkuPlaylist;
    expect(
      new Set(
        [
          'videos_product_crest',
          'videos_product_breathing_air_system',
          'videos_product_airQuality_monitoring',
          'videos_product_appCloud_solutions',
        ].map(youku),
      ).size,
    ).toBe(1);
    expect(
      new Set(['videos_product_edition', 'videos_product_nitrox', 'videos_product_breathing_air_nitrox'].map(youku))
        .size,
    ).toBe(1);
  });

  it("shares the first service's playlists where the rows show the same videos", () => {
    const row = (state: string) => videoCategory(`tabsController.${state}`);
    expect(row('videos_product_industry').youtubePlaylist).toBe(
      row('videos_product_industrial_solutions').youtubePlaylist,
    );
    expect(row('videos_product_industry').youkuPlaylist).toBe(row('videos_product_industrial_solutions').youkuPlaylist);
    expect(row('videos_product_fgs').youtubePlaylist).toBe(row('videos_product_fuel_bio_methane').youtubePlaylist);
    expect(row('videos_product_fgs').youkuPlaylist).toBe(row('videos_product_fuel_bio_methane').youkuPlaylist);
    // Only the default playlist is shared; the German ones come from separate settings.
    expect(row('videos_product_breathing_air_system').youtubePlaylist).toBe(
      row('videos_product_crest').youtubePlaylist,
    );
    expect(row('videos_company').youtubePlaylist).toBe(AppConfig.youtubePlaylistCompany);
  });

  it('writes the Sports & Safety titles and events with the en dash, and gives the status-bar hook to the company row alone', () => {
    const sports = videoCategories.filter((c) => c.event.includes('Sports & Safety'));
    expect(sports.map((c) => c.event)).toEqual([
      `DRENVIK products (Sports & Safety ${dash} CREST LINE) videos page shown`,
      `DRENVIK products (Sports & Safety ${dash} VANTERO EDITION) videos page shown`,
      `DRENVIK products (Sports & Safety ${dash} Nitrox) videos page shown`,
    ]);
    for (const c of sports) expect(translationsEN[c.titleKey]).toContain(`Sports & Safety ${dash} `);
    expect(videoCategories.filter((c) => c.statusBarHook).map((c) => c.state)).toEqual([
      'tabsController.videos_company',
    ]);
    // Equal to the row count, so no two lists send the same event; a new row changes both numbers.
    expect(new Set(videoCategories.map((c) => c.event)).size).toBe(14);
  });

  it("leads the menu to nine lists, in the menu's order; five lists have no menu row", () => {
    // The company group has no child rows because it leads to its list itself: 1 + 6 + 2 makes the
    // nine.
    expect(videoMenuGroups.map((g) => [g.text, g.rows.map((r) => translationsEN[r.text])])).toEqual([
      ['videos_company', []],
      [
        'videos_product',
        [
          'Breathing Air System',
          'Breathing Air Nitrox Systems',
          'Industrial Solutions',
          'Fuel Gas Systems & Bio-Methane',
          'Air Quality Monitoring and User Safety',
          'App and Cloud Solutions',
        ],
      ],
      ['videos_service', ['Commissioning', 'Maintenance']],
    ]);
    expect(videoCategories.filter((c) => !c.menuEntry).map((c) => last(c.state))).toEqual([
      'videos_product_crest',
      'videos_product_edition',
      'videos_product_nitrox',
      'videos_product_industry',
      'videos_product_fgs',
    ]);
  });
});
