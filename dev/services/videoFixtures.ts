// The videos of the bench's two video services, one table for the playlist services and the
// player stand-ins. Playlist ids are the app's settings, so the bench always holds the playlists
// that the app asks for.
import { AppConfig } from '../../src/shell/services/appConfig';

export interface FixtureVideo {
  id: string;
  /** As the service gives it; a deleted video keeps its element with a placeholder title. */
  title?: string;
  /** Whether the service has a thumbnail (for the first service: a high-resolution one). */
  thumbnail: boolean;
  /** Running time in seconds: the player stand-ins end the video after it. */
  seconds: number;
}

const C = AppConfig;

/** A short video, which the player stand-ins end by themselves within a test's patience. */
export const SHORT_SECONDS = 3;
const LONG_SECONDS = 240;

function videos(prefix: string, titles: string[], short: number[] = []): FixtureVideo[] {
  return titles.map((title, i) => ({
    id: `${prefix}${String(i + 1).padStart(2, '0')}`,
    title,
    thumbnail: true,
    seconds: short.includes(i + 1) ? SHORT_SECONDS : LONG_SECONDS,
  }));
}

const companyTitles = [
  'Compressor hall <b>tour</b> & filling station',
  'DRENVIK – who we are',
  'From steel block to compressor block',
  'Assembly line in 60 seconds',
  'Test bench: 300 bar under control',
  'Deleted video',
  ...Array.from({ length: 54 }, (_, i) => `Company film ${i + 7}`),
];

/**
 * First service. The company playlist holds 60 videos (more than one page), its sixth a deleted
 * video whose thumbnails are gone; its third is short.
 */
export const youtubePlaylists: ReadonlyMap<string, FixtureVideo[]> = new Map([
  [
    C.youtubePlaylistCompany,
    videos('ytCompany', companyTitles, [3]).map((v) => (v.title === 'Deleted video' ? { ...v, thumbnail: false } : v)),
  ],
  [
    C.youtubePlaylistCompanyDe,
    videos('ytFirmaDe', [
      'Rundgang durch die Kompressorenhalle',
      'DRENVIK – wer wir sind',
      'Vom Stahlblock zum Verdichterblock',
    ]),
  ],
  [
    C.youtubePlaylistCrestLine,
    videos(
      'ytCrest',
      ['CREST LINE – first start', 'CREST LINE – filling two cylinders', 'CREST LINE – filter change'],
      [1],
    ),
  ],
  [C.youtubePlaylistCrestLineDe, videos('ytCrestDe', ['CREST LINE – Inbetriebnahme', 'CREST LINE – Filterwechsel'])],
  [
    C.youtubePlaylistVanteroEdition,
    videos('ytVantero', ['VANTERO EDITION – overview', 'VANTERO EDITION – control panel']),
  ],
  [C.youtubePlaylistNitrox, videos('ytNitrox', ['Nitrox – membrane system', 'Nitrox – analyser'])],
  [
    C.youtubePlaylistBreathingAirSystemDe,
    videos('ytAtemluftDe', ['Atemluftsystem – Überblick', 'Atemluftsystem – Wartung']),
  ],
  [C.youtubePlaylistBreathingAirNitrox, videos('ytBaNitrox', ['Breathing air nitrox system – overview'])],
  [
    C.youtubePlaylistIndustrialSolutions,
    videos('ytIndustry', ['Industrial compressors for test benches', 'Nitrogen boosters']),
  ],
  [C.youtubePlaylistBioMethane, videos('ytBioMethane', ['CNG filling station', 'Bio-methane upgrading'])],
  [
    C.youtubePlaylistAirQualityMonitoring,
    videos('ytAirQuality', ['KIV-DETECTION – gas detection', 'Air quality in four steps']),
  ],
  [
    C.youtubePlaylistAppCloudSolutions,
    videos('ytAppCloud', ['KIV-CLOUD – your units online', 'The app on the local network']),
  ],
  [
    C.youtubePlaylistCommissioning,
    videos('ytCommissioning', ['Commissioning – first start', 'Commissioning – set points']),
  ],
  [
    C.youtubePlaylistMaintenance,
    videos('ytMaintenance', [
      'Maintenance – oil change',
      'Maintenance – valve check',
      'Maintenance – filter cartridge',
    ]),
  ],
  [C.youtubePlaylistMaintenanceDe, videos('ytWartungDe', ['Wartung – Ölwechsel', 'Wartung – Ventilprüfung'])],
]);

/**
 * Second service: seven playlists. In the company playlist the second element has no thumbnail
 * and the third an id that is markup, not an id.
 */
export const youkuPlaylists: ReadonlyMap<string, FixtureVideo[]> = new Map([
  [
    C.youkuPlaylistCompany,
    [
      { id: 'XMzYkCompany1', title: 'DRENVIK 公司介绍', thumbnail: true, seconds: LONG_SECONDS },
      { id: 'XMzYkCompany2', title: '压缩机车间参观', thumbnail: false, seconds: LONG_SECONDS },
      {
        id: 'XM"><img src=x onerror="window.__benchInjected=1">',
        title: 'Malformed id',
        thumbnail: true,
        seconds: LONG_SECONDS,
      },
      { id: 'XMzYkCompany4==', title: '测试台 300 bar', thumbnail: true, seconds: SHORT_SECONDS },
    ],
  ],
  [C.youkuPlaylistCrestLine, videos('XMzYkCrest', ['CREST LINE 呼吸空气压缩机', 'CREST LINE 充气'])],
  [C.youkuPlaylistNitrox, videos('XMzYkNitrox', ['Nitrox 高氧系统'])],
  [C.youkuPlaylistIndustrialSolutions, videos('XMzYkIndustry', ['工业解决方案'])],
  [C.youkuPlaylistBioMethane, videos('XMzYkBio', ['天然气加气站', '生物甲烷'])],
  [C.youkuPlaylistCommissioning, videos('XMzYkCommissioning', ['调试'])],
  [C.youkuPlaylistMaintenance, videos('XMzYkMaintenance', ['保养 – 换油'])],
]);

/** Running time of every fixture video, by id, for the player stand-ins. */
export function videoDurations(): Record<string, number> {
  const all = [...youtubePlaylists.values(), ...youkuPlaylists.values()].flat();
  return Object.fromEntries(all.map((v) => [v.id, v.seconds]));
}
