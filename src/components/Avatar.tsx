import { PictureWrongOutline } from 'antd-mobile-icons';
import { type CSSProperties, useState } from 'react';
import { vh_deep_grey } from '../util/color.ts';
import { themeVar } from './themeTokens.ts';

/** Host of the QQ chat service's avatar server (q1.qlogo.cn, thirdqq.qlogo.cn, …). */
export const QQ_AVATAR_HOST = 'qlogo.cn';

export interface AvatarProps {
  /** The picture's address; anything but a non-empty text shows the failure look. */
  url: unknown;
  width: number;
  height: number;
}

type Phase = 'loading' | 'loaded' | 'failed';

function box(width: number, height: number): CSSProperties {
  return { width, height, flexShrink: 0, display: 'block', overflow: 'hidden' };
}

function AvatarPicture({ url, width, height }: { url: string | null; width: number; height: number }) {
  const [phase, setPhase] = useState<Phase>(url === null ? 'failed' : 'loading');
  const qq = url?.includes(QQ_AVATAR_HOST) ?? false;
  if (phase === 'failed' || url === null) {
    // QQ's server fails often and quietly: a plain grey box rather than an error sign
    if (qq)
      return (
        <span data-avatar="failed" style={{ ...box(width, height), background: themeVar('--vh-grey') }} />
      );
    return (
      <span
        data-avatar="failed"
        style={{ ...box(width, height), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <PictureWrongOutline
          aria-label="图片加载失败"
          style={{ fontSize: Math.min(width, height) * 0.6, color: vh_deep_grey.css }}
        />
      </span>
    );
  }
  return (
    <span
      data-avatar={phase}
      style={{
        ...box(width, height),
        position: 'relative',
        background: phase === 'loading' && !qq ? themeVar('--vh-grey') : undefined,
      }}
    >
      <img
        src={url}
        alt=""
        width={width}
        height={height}
        decoding="async"
        draggable={false}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        style={{
          display: 'block',
          width,
          height,
          objectFit: 'cover',
          // hidden until loaded, then inherited: a hidden tab or page must hide it too
          visibility: phase === 'loaded' ? undefined : 'hidden',
        }}
      />
    </span>
  );
}

/** A member's picture, cropped to cover width × height; callers that want it round clip it. */
export function Avatar({ url, width, height }: AvatarProps) {
  const address = typeof url === 'string' && url.trim() !== '' ? url : null;
  // a new address starts again from loading
  return <AvatarPicture key={address ?? ''} url={address} width={width} height={height} />;
}
