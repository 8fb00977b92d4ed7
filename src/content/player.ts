// The current video player of either video service, kept app-wide: none until the first video
// is played on a video list, and a new one at each play. The shell pauses it when the app pauses,
// a list when it is left; only `playVideoFactory.playVideo` replaces it.

export interface VideoPlayer {
  /** Pauses the video; does nothing once the player has been destroyed. */
  pauseVideo(): void;
}

export const videoPlayer: { player: VideoPlayer | undefined } = { player: undefined };

/** Pauses the current player, if there is one; a player that fails to pause is only logged. */
export function pauseCurrentPlayer(
  holder: { player: VideoPlayer | undefined } = videoPlayer,
  log: Pick<Console, 'error'> = console,
): void {
  try {
    holder.player?.pauseVideo();
  } catch (e) {
    log.error('pausing the video player failed:', e);
  }
}
