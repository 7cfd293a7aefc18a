import { type CSSProperties, useState } from 'react';
import { MyInkWell } from '../../../components/myInkWell.tsx';
import { type Alignment, isYouTube, pictureSource, sizeOf, sizeText, videoSource } from './addresses.ts';
import type { EmbedViewProps } from './reactEmbed.tsx';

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
  // a picture that cannot be loaded leaves its grey box
  const [failed, setFailed] = useState<string | null>(null);
  if (source.kind === 'blocked' || failed === source.src) {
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
          src={source.src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(source.src)}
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
 * A video of the document. Once the player knows the video's size, a video stored without one gets
 * its "style" (and "thumbnail" as far as it has one) written back, once.
 */
export function VideoView({ value, attributes, setAttributes }: EmbedViewProps) {
  const src = videoSource(value);
  if (src !== null && isYouTube(src)) {
    // biome-ignore lint/a11y/useMediaCaption: post videos come without caption tracks
    return <video data-embed-view="video" src={src} controls preload="none" style={{ width: '100%' }} />;
  }
  const { width, height } = sizeOf(attributes);
  const thumbnail = typeof attributes.thumbnail === 'string' ? attributes.thumbnail : null;
  const poster = thumbnail !== null && pictureSource(thumbnail).kind !== 'blocked' ? thumbnail : undefined;
  const style = boxStyle(width, height);
  if (src === null) {
    return (
      <span
        data-embed-view="video"
        data-placeholder=""
        style={{ ...style, aspectRatio: style.aspectRatio ?? '16 / 9' }}
      />
    );
  }
  const known = width !== null && height !== null;
  return (
    <span data-embed-view="video" style={style}>
      {/* biome-ignore lint/a11y/useMediaCaption: post videos come without caption tracks */}
      <video
        src={src}
        poster={poster}
        controls
        playsInline
        preload="metadata"
        style={{ display: 'block', width: '100%', height: known ? '100%' : 'auto', background: '#000' }}
        onLoadedMetadata={(event) => {
          const video = event.currentTarget;
          if (known || video.videoWidth <= 0 || video.videoHeight <= 0) return;
          const next: Record<string, unknown> = { style: sizeText(video.videoWidth, video.videoHeight) };
          if (thumbnail !== null) next.thumbnail = thumbnail;
          setAttributes(next);
        }}
      />
    </span>
  );
}
