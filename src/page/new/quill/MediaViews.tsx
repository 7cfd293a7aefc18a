import { type CSSProperties, useLayoutEffect, useState } from 'react';
import { MyInkWell } from '../../../components/myInkWell.tsx';
import { VideoPlayContainer } from '../../../components/VideoPlayContainer.tsx';
import { type Alignment, isYouTube, pictureSource, sizeOf, sizeText, videoSource } from './addresses.ts';
import { keepThumbnail, useLocalUrl } from './localSources.ts';
import type { EmbedTwin, EmbedViewProps } from './reactEmbed.tsx';

const BOX: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: '10px 0',
  background: '#EEEEEE',
  borderRadius: 10,
  overflow: 'hidden',
};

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
function boxStyle(width: number | null, height: number | null): CSSProperties {
  return width !== null && height !== null ? { ...BOX, aspectRatio: `${width} / ${height}` } : BOX;
}

/** A picture of the document; a tap hands its source to the host's picture-tap action. */
export function ImageView({ value, attributes, context }: EmbedViewProps) {
  const { width, height, alignment } = sizeOf(attributes);
  const source = pictureSource(value);
  const tap = context.onImageTap;
  const onClick = tap && typeof value === 'string' ? () => tap(value) : undefined;
  const style = boxStyle(width, height);
  // a composer's kept file is drawn from its object URL once that is found
  const drawn = useLocalUrl(source.kind === 'blocked' ? null : source.src);
  // a picture that cannot be loaded leaves its grey box
  const [failed, setFailed] = useState<string | null>(null);
  if (source.kind === 'blocked' || drawn == null || failed === drawn) {
    return (
      <span
        data-embed-view="image"
        data-placeholder=""
        style={{ ...style, aspectRatio: style.aspectRatio ?? '16 / 9' }}
      />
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
export function VideoView({ value, attributes, setAttributes, twins, mode }: EmbedViewProps) {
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
  if (src !== null && isYouTube(src)) return <VideoPlayContainer url={src} fileName={src} />;
  const style = boxStyle(width, height);
  if (src === null || played == null) {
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
