// The current video player of either video service, kept app-wide: none until the first video
// is played on a video list, and a new one at each play. The shell pauses it when the app pauses.

export interface VideoPlayer {
  pauseVideo(): void;
}

export const videoPlayer: { player: VideoPlayer | undefined } = { player: undefined };
