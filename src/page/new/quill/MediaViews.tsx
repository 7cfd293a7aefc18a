import { type CSSProperties, useLayoutEffect, useState } from 'react';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { BrokenPicture, pictureGround } from '#/components/NetPicture.tsx';
import { VideoPlayContainer, VideoRefused } from '#/components/VideoPlayContainer.tsx';
import { onUrl } from '#/components/webLinks.tsx';
import { useIsDark } from '#/util/providers.ts';
import { type Alignment, isYouTube, pictureSource, sizeOf, sizeText, videoSource } from './addresses.ts';
import { keepThumbnail, useLocalUrl } from './localSources.ts';
import type { EmbedTwin, EmbedViewProps } from './reactEmbed.tsx';
import { CardRow, EmbedFrame, GlyphCircle, GREY, oneLine, useTitleColour } from './views/EmbedFrame.tsx';

const BOX: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: '100%',
  margin: '10px 0',
  borderRadius: 10,
  overflow: 'hidden',
};

/** The box's ground: light grey, and faint in dark mode rather than a bright block. */
function useBoxGround(): string {
  return pictureGround(useIsDark()).css;
}

const OBJECT_POSITION: Record<Alignment, string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

/** As wide as the line; as high as the stored proportions give, or the picture's own when unknown. */
function boxStyle(width: number | null, height: number | null, ground: string): CSSProperties {
  const box = { ...BOX, background: ground };
  return width !== null && height !== null ? { ...box, aspectRatio: `${width} / ${height}` } : box;
}

/** A picture of the document; a tap hands its source to the host's picture-tap action. */
export function ImageView({ value, attributes, context }: EmbedViewProps) {
  const { width, height, alignment } = sizeOf(attributes);
  const source = pictureSource(value);
  const tap = context.onImageTap;
  const onClick = tap && typeof value === 'string' ? () => tap(value) : undefined;
  const style = boxStyle(width, height, useBoxGround());
  // a composer's kept file is drawn from its object URL once that is found
  const drawn = useLocalUrl(source.kind === 'blocked' ? null : source.src);
  const [failed, setFailed] = useState<string | null>(null);
  // a source it may not draw, a kept file that is gone or a picture that cannot be loaded: the
  // broken-picture face; a kept file still being looked up: the bare box
  const broken = source.kind === 'blocked' || drawn === null || failed === drawn;
  if (broken || drawn === undefined) {
    return (
      <span
        data-embed-view="image"
        data-placeholder=""
        style={{ ...style, aspectRatio: style.aspectRatio ?? '16 / 9' }}
      >
        {broken && <BrokenPicture size={40} />}
      </span>
    );
  }
  return (
    <span data-embed-view="image" style={style}>
      <MyInkWell radius={10} onTap={onClick} style={{ display: 'block', width: '100%', height: '100%' }}>
        <img
          src={drawn}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(drawn)}
          style={{
            display: 'block',
            width: '100%',
            height: width !== null && height !== null ? '100%' : 'auto',
            objectFit: 'cover',
            objectPosition: OBJECT_POSITION[alignment],
          }}
        />
      </MyInkWell>
    </span>
  );
}

export const OUTSIDE_VIDEO_TITLE = 'YouTube 视频';
const OUTSIDE_VIDEO_GLYPH = 0xe74f;

/** A video of the outside service: a card whose tap offers the address through the link sheet. */
function OutsideVideoCard({ url, editable }: { url: string; editable: boolean }) {
  const colour = useTitleColour();
  return (
    <EmbedFrame kind="video" onTap={editable ? undefined : () => onUrl(url)} testId="outside-video-card">
      <CardRow lead={<GlyphCircle code={OUTSIDE_VIDEO_GLYPH} />}>
        <span style={{ fontSize: 16, color: colour, ...oneLine }}>{OUTSIDE_VIDEO_TITLE}</span>
        <span style={{ fontSize: 14, color: GREY, ...oneLine }}>{url}</span>
      </CardRow>
    </EmbedFrame>
  );
}

/**
 * The width of an element, kept current. The observer's first report comes with the next layout: a
 * document drawing many videos at once forces no layout for each of them.
 */
function useWidth(): [(node: HTMLElement | null) => void, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  const [node, setNode] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!node) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(node.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, width];
}

/**
 * A video of the document in the cached player. Once the player knows the video, the first video
 * of that source gets its size and thumbnail written onto its operation, once: a report that would
 * change nothing is dropped.
 */
export function VideoView({ value, attributes, setAttributes, twins, mode, context }: EmbedViewProps) {
  const src = videoSource(value);
  // a composer's kept file plays from its object URL
  const played = useLocalUrl(src);
  // outside a document a video is its only twin
  const sameSource = (): EmbedTwin[] => {
    const found = twins();
    return found.length > 0 ? found : [{ attributes, setAttributes }];
  };
  const { width, height } = sizeOf(attributes);
  // the thumbnail of the first video of this source that has one; reports go to the first of them
  const found = sameSource().find((twin) => twin.attributes.thumbnail != null)?.attributes.thumbnail;
  const thumbnail = typeof found === 'string' ? found : null;
  const [measure, boxWidth] = useWidth();
  const ground = useBoxGround();
  // the service's addresses are pages, not media files: no download of them could ever play
  if (src !== null && isYouTube(src)) return <OutsideVideoCard url={src} editable={context.editable} />;
  if (src === null || played === null) {
    // a source the player never reads, or a kept file that is gone
    return (
      <span data-embed-view="video" data-placeholder="" style={BOX}>
        <VideoRefused />
      </span>
    );
  }
  const style = boxStyle(width, height, ground);
  if (played === undefined) {
    return (
      <span
        data-embed-view="video"
        data-placeholder=""
        style={{ ...style, aspectRatio: style.aspectRatio ?? '16 / 9' }}
      />
    );
  }
  const known = width !== null && height !== null;
  const boxHeight = known && boxWidth !== null ? (height * boxWidth) / width : null;
  const write = (h: number, w: number, made: string | null) => {
    const next: Record<string, unknown> = { style: sizeText(w, h) };
    const kept = made ?? thumbnail;
    if (kept !== null) next.thumbnail = kept;
    const [first] = sameSource();
    if (!first || (next.style === first.attributes.style && next.thumbnail === first.attributes.thumbnail))
      return;
    first.setAttributes(next);
  };
  const onInfo = (h: number, w: number, made: string | null) => {
    // the composer keeps the player's thumbnail with the post's other local files
    if (made !== null && mode === 'composer' && pictureSource(made).kind === 'blocked')
      void keepThumbnail(made).then((kept) => write(h, w, kept));
    else write(h, w, made);
  };
  return (
    <span data-embed-view="video" ref={measure} style={style}>
      {(!known || boxHeight !== null) && (
        <VideoPlayContainer
          url={played}
          fileName={src}
          thumbnail={thumbnail !== null && pictureSource(thumbnail).kind !== 'blocked' ? thumbnail : null}
          height={boxHeight}
          onInfo={onInfo}
        />
      )}
    </span>
  );
}
