import './NetPicture.css';
import { SpinLoading } from 'antd-mobile';
import { PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Color, vh_deep_grey, vh_grey, vh_middle_grey, vh_white_opa } from '../util/color.ts';
import { useIsDark } from '../util/providers.ts';

/** Read out for a picture that could not be shown. */
export const PICTURE_FAILED_LABEL = '图片加载失败';

const LIGHT_FACE = new Color(0xff757575);
const DARK_LOADING_ICON = new Color(0x22ffffff);

/** The ground of a picture's place while it loads or when it cannot be shown: light grey, or faint on dark. */
export function pictureGround(dark: boolean): Color {
  return dark ? vh_white_opa : vh_grey;
}

/** The colour of the broken-picture face, readable on `pictureGround` in its mode. */
export function brokenFaceColour(dark: boolean): Color {
  return dark ? vh_deep_grey : LIGHT_FACE;
}

/** The broken-picture face, drawn where a picture could not be loaded or may not be drawn. */
export function BrokenPicture({ size, children }: { size: number; children?: ReactNode }) {
  const dark = useIsDark();
  const colour = brokenFaceColour(dark).css;
  return (
    <span
      data-picture-face="broken"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        color: colour,
      }}
    >
      <PictureWrongOutline role="img" aria-label={PICTURE_FAILED_LABEL} style={{ fontSize: size }} />
      {children}
    </span>
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

export interface NetPictureProps {
  /** The address; null (or empty) shows the broken face at once. */
  src: string | null;
  width: number | string;
  height: number | string;
  /** Size of the placeholder icon and of the broken face. */
  iconSize: number;
  radius?: number | string;
  /** The picture-outline placeholder while loading; the plain ground without it. */
  loadingIcon?: boolean;
  /** A spinner in the middle while it loads (in place of the placeholder icon). */
  spinner?: boolean;
  /** Off for pictures that must start at once. */
  lazy?: boolean;
  style?: CSSProperties;
}

/**
 * A network picture cropped to cover its box: the ground (with the placeholder icon) while it loads,
 * the broken-picture face when it fails, in either mode. A new address starts again from loading.
 */
export function NetPicture({
  src,
  width,
  height,
  iconSize,
  radius = 0,
  loadingIcon = false,
  spinner = false,
  lazy = true,
  style,
}: NetPictureProps) {
  const dark = useIsDark();
  const address = src === '' ? null : src;
  const [state, setState] = useState<{ src: string | null; phase: Phase }>({
    src: address,
    phase: 'loading',
  });
  const phase: Phase = address === null ? 'failed' : state.src === address ? state.phase : 'loading';
  return (
    <span
      data-picture={phase}
      style={{
        position: 'relative',
        display: 'block',
        flexShrink: 0,
        width,
        height,
        borderRadius: radius,
        overflow: 'hidden',
        background: phase === 'loaded' ? undefined : pictureGround(dark).css,
        ...style,
      }}
    >
      {phase === 'loading' && spinner && (
        <span className="net-picture-span1" data-picture-spinner="">
          <SpinLoading color={(dark ? DARK_LOADING_ICON : vh_middle_grey).css} style={{ '--size': '24px' }} />
        </span>
      )}
      {phase === 'loading' && loadingIcon && !spinner && (
        <span className="net-picture-span1">
          <PictureOutline
            style={{ fontSize: iconSize, color: (dark ? DARK_LOADING_ICON : vh_middle_grey).css }}
          />
        </span>
      )}
      {phase === 'failed' && <BrokenPicture size={iconSize} />}
      {address !== null && phase !== 'failed' && (
        <img
          src={address}
          alt=""
          decoding="async"
          loading={lazy ? 'lazy' : undefined}
          draggable={false}
          onLoad={() => setState({ src: address, phase: 'loaded' })}
          onError={() => setState({ src: address, phase: 'failed' })}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            // hidden until loaded, then inherited: a hidden tab or page must hide it too
            visibility: phase === 'loaded' ? undefined : 'hidden',
          }}
        />
      )}
    </span>
  );
}
