/*
 * Lays out a controls controller's video as large as its container allows, with a round back
 * button over it. The controller comes from the caller, and this page never disposes it.
 * VideoControls moves the shared video element into the stage on mount and parks it again on
 * unmount.
 */
import './FullScreenPlayer.css';
import './video.css';
import { usePageRoute } from '../../router/Navigator.tsx';
import { vh_black, vh_white } from '../../util/color.ts';
import type { ControlsController } from './controllers.ts';
import { ChevronLeftGlyph } from './glyphs.tsx';
import { VideoControls } from './VideoControls.tsx';

/** The page of a full-screen video: its controls in the middle, on black, and a way back. */
export function FullScreenPlayer({ controller }: { controller: ControlsController }) {
  const route = usePageRoute();
  // Read on render only, 16:9 until the size is known. At 16:9, a 400 by 800 container gives
  // min(400, 1422), so 400 by 225.
  const ratio = controller.aspectRatio;
  return (
    <div className="vpc-fullscreen-page full-screen-player-div1" data-fullscreen-player="">
      <div className="vpc-fullscreen-stage">
        {/* as large as the safe area allows at the video's proportions, in either orientation */}
        <div style={{ width: `min(100cqw, ${ratio} * 100cqh)`, aspectRatio: String(ratio) }}>
          <VideoControls controller={controller} />
        </div>
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={() => {
          // Unmounting only parks the element, still in the document, so without this pause the
          // sound would play on.
          controller.video.pause();
          route.pop();
        }}
        style={{
          position: 'absolute',
          left: `calc(20px + var(--safe-area-left))`,
          top: `calc(30px + var(--safe-area-top))`,
          width: 40,
          height: 40,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: vh_black.withOpacity(0.07).css,
          color: vh_white.css,
          fontSize: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ChevronLeftGlyph />
      </button>
    </div>
  );
}
