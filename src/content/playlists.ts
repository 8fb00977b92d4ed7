// The playlist queries of the two video services and the readers of their answers. A list shows
// what the service's first answer holds, in its order; it never asks for a further page.
import type { HttpGetOptions, NativeHttpPlugin } from '@/platform/http';
import type { VideoService } from './videoCategories';

/** One row of a video list. */
export interface VideoItem {
  /** The service's video id: the row's element id, the end of its share link, the player's video. */
  id: string;
  /** Address of the thumbnail; empty when the service gave none. */
  src: string;
  title: string;
}

/**
 * The id ends up in element ids, share links and the player's address, so it must be a plain id:
 * letters, digits, "-", "_" and "=" only.
 */
export function isPlainVideoId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_=-]+$/.test(id);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const field = (v: unknown, key: string): unknown =>
  v !== null && typeof v === 'object' && Object.hasOwn(v, key) ? (v as Record<string, unknown>)[key] : undefined;

/** First service: an element counts only with a plain id, a high thumbnail and a title. */
export function readYoutubePlaylist(answer: unknown): VideoItem[] {
  const items = field(answer, 'items');
  if (!Array.isArray(items)) return [];
  const videos: VideoItem[] = [];
  for (const item of items) {
    const id = field(field(item, 'contentDetails'), 'videoId');
    const snippet = field(item, 'snippet');
    const src = text(field(field(field(snippet, 'thumbnails'), 'high'), 'url'));
    const title = text(field(snippet, 'title'));
    if (isPlainVideoId(id) && src !== '' && title !== '') videos.push({ id, src, title });
  }
  return videos;
}

/** Second service: every element with a plain id is a row, with or without thumbnail and title. */
export function readYoukuPlaylist(answer: unknown): VideoItem[] {
  const elements = field(answer, 'videos');
  if (!Array.isArray(elements)) return [];
  return elements.flatMap((element): VideoItem[] => {
    const id = field(element, 'id');
    return isPlainVideoId(id)
      ? [{ id, src: text(field(element, 'thumbnail')), title: text(field(element, 'title')) }]
      : [];
  });
}

export interface PlaylistConfig {
  youtubePlaylistItemsUrl: string;
  googleApiKey: string;
  youkuPlaylistVideosUrl: string;
  youkuClientId: string;
}

/** The one GET of a list. */
export function playlistQuery(service: VideoService, playlistId: string, config: PlaylistConfig): HttpGetOptions {
  if (service === 'youtube') {
    return {
      url: config.youtubePlaylistItemsUrl,
      params: { key: config.googleApiKey, part: 'id, snippet, contentDetails', maxResults: '50', playlistId },
    };
  }
  return { url: config.youkuPlaylistVideosUrl, params: { client_id: config.youkuClientId, playlist_id: playlistId } };
}

const SERVICE_NAME: Record<VideoService, string> = { youtube: 'first', youku: 'second' };

/**
 * Asks the service for the playlist and reads the answer. Every failure (no answer, an error
 * status, a body that is no JSON) gives an empty list; the console line names no address, as the
 * address carries the service key.
 */
export async function fetchPlaylist(
  http: NativeHttpPlugin,
  service: VideoService,
  playlistId: string,
  config: PlaylistConfig,
  log: Pick<Console, 'error'> = console,
): Promise<VideoItem[]> {
  const failed = (why: string) => {
    log.error(`the playlist query of the ${SERVICE_NAME[service]} video service ${why}; the list stays empty`);
    return [];
  };
  let answer;
  try {
    answer = await http.get(playlistQuery(service, playlistId, config));
  } catch {
    return failed('got no answer');
  }
  if (answer.status < 200 || answer.status > 299) return failed(`was answered with status ${answer.status}`);
  let body: unknown;
  try {
    body = JSON.parse(answer.data);
  } catch {
    return failed('was answered with a body that is not JSON');
  }
  return service === 'youtube' ? readYoutubePlaylist(body) : readYoukuPlaylist(body);
}
