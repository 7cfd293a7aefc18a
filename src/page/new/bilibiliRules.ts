// The outside-video card's size: the screen's width less 30 at the video's proportions; a video
// whose width or height is unknown (0) takes 16:9.
import { videoAspect } from './quill/views/BiliVideoView.tsx';

export const CARD_MARGIN = 30;

export function cardSize(screenWidth: number, videoWidth: number, videoHeight: number) {
  const width = Math.max(0, screenWidth - CARD_MARGIN);
  return { width, height: width / videoAspect(videoWidth, videoHeight) };
}
