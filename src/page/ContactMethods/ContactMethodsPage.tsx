/*
 * Shows the site's contact channels as a list of cards tinted with colours taken from their icons.
 * `useDetail` loads the cards, then an effect looks up their colours in the caches and extracts
 * the rest, keyed by card position. The list is held back until the cache lookup ends, but not for
 * the extraction. A tap goes through `contactTap`, which tries the card's addresses and may end in
 * a copy, announced by a short banner.
 */
import './contactMethods.css';
import { CheckCircleFill, ExclamationCircleOutline, RightOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Baaaar } from '../../components/Baaaar.tsx';
import { LoadFailed } from '../../components/LoadFailed.tsx';
import { Loading } from '../../components/loading.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { themeInk, themeVar } from '../../components/themeTokens.ts';
import { useDetail } from '../../components/useDetail.ts';
import { copyText } from '../../platform/clipboard.ts';
import { openAppLink } from '../../platform/launcher.ts';
import { picturePixels } from '../../platform/pictures.ts';
import { urlLauncher } from '../../platform/urlLauncher.ts';
import { motionOff } from '../../router/motion.ts';
import { call } from '../../util/Api/index.ts';
import { readContactMethod } from '../../util/Api/records.ts';
import { readRows } from '../../util/Api/schema.ts';
import { Color } from '../../util/color.ts';
import { debugLog } from '../../util/errorSink.ts';
import { useIsDark } from '../../util/providers.ts';
import { type StoredColor, storedContactColor } from '../../util/storedPageRecords.ts';
import {
  type ColorSources,
  type ContactCard,
  cachedColors,
  contactCards,
  contactTap,
  copiedText,
  DEFAULT_ACCENT,
  ENTRANCE_MS,
  entranceDelay,
  extractMissing,
  SAMPLE_SIZE,
} from './contactRules.ts';

export const EMPTY_TEXT = '暂无联系方式';
const BANNER_MS = 2000;
const TRANSPARENT = new Color(0);

// The run's colours by icon address, shared by every opening of the page.
const memory = new Map<string, StoredColor>();

/**
 * The colour rules reach memory, disk and pictures only through this object, which lets them run
 * without a browser.
 */
const sources: ColorSources = {
  memory,
  readDisk: (icon) => storedContactColor.read(icon),
  writeDisk: (icon, color) => storedContactColor.write(icon, color),
  pixels: (icon) => picturePixels(icon, SAMPLE_SIZE),
};

/**
 * The stored alpha is ignored and the parameter used instead: the default accent at 0.12 gives
 * `rgba(33, 150, 243, 0.12)`.
 */
const css = ({ r, g, b }: StoredColor, alpha = 1) => `rgba(${r}, ${g}, ${b}, ${alpha})`;

/** Text and marks in the accent, darkened (or lightened) just enough to read on the card. */
function inkOf(accent: StoredColor, dark: boolean): string {
  return themeInk(dark, Color.fromARGB(255, accent.r, accent.g, accent.b)).css;
}

function IconDisc({ icon, accent }: { icon: string; accent: StoredColor }) {
  // An empty address starts as failed, so no image is mounted and the mark shows at once.
  // Otherwise the image is mounted at opacity 0 while loading, because it has to be in the page to
  // report its load or error.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(icon === '' ? 'failed' : 'loading');
  return (
    <span className="contact-disc" style={{ background: css(accent, 0.12) }}>
      {state !== 'failed' && (
        <img
          src={icon}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && (
        <span
          className="contact-ring"
          role="progressbar"
          style={{ borderColor: css(accent, 0.25), borderTopColor: css(accent) }}
        />
      )}
      {state === 'failed' && <ExclamationCircleOutline style={{ fontSize: 24, color: css(accent) }} />}
    </span>
  );
}

function Card({
  card,
  accent,
  index,
  onTap,
}: {
  card: ContactCard;
  accent: StoredColor;
  index: number;
  onTap: () => void;
}) {
  // With motion off the card gets neither the entrance class nor a delay and is simply there. With
  // motion on, card 0 waits 240 ms, card 1 360 ms, and so on.
  const animated = !motionOff();
  const ink = inkOf(accent, useIsDark());
  return (
    <button
      type="button"
      className={animated ? 'contact-card contact-enter' : 'contact-card'}
      data-testid="contact-card"
      data-accent={css(accent)}
      onClick={onTap}
      style={
        animated
          ? { animationDelay: `${entranceDelay(index)}ms`, animationDuration: `${ENTRANCE_MS}ms` }
          : undefined
      }
    >
      <IconDisc icon={card.icon} accent={accent} />
      <span className="contact-texts">
        <strong style={{ color: themeVar('--vh-text') }}>{card.name}</strong>
        <span style={{ color: ink }}>{card.subTitle}</span>
      </span>
      <span className="contact-arrow" style={{ background: css(accent, 0.12) }}>
        <RightOutline style={{ fontSize: 16, color: ink }} />
      </span>
    </button>
  );
}

/** "联系方式": the site's contact channels, each tinted with its icon's colour. */
export function ContactMethodsPage() {
  const detail = useDetail<ContactCard[]>({
    key: 'contact',
    fetch: (signal) => call('ContactMethods/ContactMethodsList', {}, { signal }),
    read: (reply) => contactCards(readRows(reply.data, readContactMethod)),
  });
  // Null while loading and after a failure alike. The colour effect depends on this array's
  // identity, so it must stay the same array between renders or the colours would be looked up
  // again each time.
  const cards = detail.status === 'loaded' && detail.value ? detail.value : null;
  // Null means the caches have not answered yet, which keeps the page on its loading view; an
  // empty map means they answered and knew no colour.
  const [colors, setColors] = useState<ReadonlyMap<number, StoredColor> | null>(null);
  // `round` is the banner's React key: copying the same address again while the banner shows
  // raises it from 1 to 2 and mounts a fresh element.
  const [banner, setBanner] = useState<{ text: string; round: number } | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // the cached colours first, so that the cards show them from their first drawing; then the rest
  useEffect(() => {
    if (!cards) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow lookup for an
    // earlier list or a closed page sets no state.
    let open = true;
    // Colours are held by position, so those of a previous list would tint the wrong cards if they
    // stayed.
    setColors(null);
    void (async () => {
      const cached = await cachedColors(cards, sources);
      if (!open) return;
      setColors(cached);
      // Runs card by card and reports once at the end, so uncached cards wear the default accent
      // until the last icon is done. Leaving the page meanwhile does not stop it: the colours
      // still reach the memory for the next opening, and only the state update is skipped.
      const fresh = await extractMissing(cards, new Set(cached.keys()), sources);
      // Merged over the cached colours, which cover other positions, since extraction skips the
      // known ones.
      if (open && fresh.size > 0) setColors((held) => new Map([...(held ?? []), ...fresh]));
    })().catch((error: unknown) => debugLog(`提取图片颜色失败: ${String(error)}`));
    return () => {
      open = false;
    };
  }, [cards]);

  useEffect(
    () => () => {
      // Read at unmount, so timeouts added after the first render are cleared too.
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const copy = async (text: string) => {
    // The banner waits for the copy; should it fail, none appears and the error ends in the log of
    // `tap`.
    await copyText(text);
    setBanner((held) => ({ text, round: (held?.round ?? 0) + 1 }));
    // each copy starts its own wait; the first to end hides the banner
    timers.current.push(setTimeout(() => setBanner(null), BANNER_MS));
  };

  // one tap at a time: a double tap opens the channel once
  const tapping = useRef(false);
  const tap = (card: ContactCard) => {
    if (tapping.current) return;
    tapping.current = true;
    void contactTap(card, {
      // The launcher is looked up at each tap, so one installed after the page was drawn is the
      // one used.
      openWeb: (url) => urlLauncher().open(url),
      openApp: openAppLink,
      copy,
    })
      .catch((error: unknown) => debugLog(`打开联系方式失败: ${String(error)}`))
      .finally(() => {
        // Released on failure as well; otherwise a single failed tap would leave every card dead.
        tapping.current = false;
      });
  };

  // The order matters. A failed load also has no cards, so it is tested before the loading case,
  // and an empty list shows its text only after the effect has set an empty colour map.
  let body: ReactNode;
  if (detail.status === 'failed') body = <LoadFailed message={detail.msg} onRetry={detail.refresh} />;
  else if (!cards || colors === null) body = <Loading color={TRANSPARENT} />;
  else if (cards.length === 0) body = <div className="contact-empty">{EMPTY_TEXT}</div>;
  else
    body = (
      <div className="contact-list">
        <ResponsiveWidget>
          {cards.map((card, i) => (
            <Card
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's cards have no id and keep their order
              key={i}
              card={card}
              index={i}
              accent={colors.get(i) ?? DEFAULT_ACCENT}
              onTap={() => tap(card)}
            />
          ))}
        </ResponsiveWidget>
      </div>
    );

  return (
    <Baaaar>
      <main data-testid="contact-page" className="contact-page" style={{ background: themeVar('--vh-page') }}>
        <span className="contact-glow contact-glow-blue" />
        <span className="contact-glow contact-glow-purple" />
        <PageBar
          title="联系方式"
          background="transparent"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}
        />
        <div className="contact-body">{body}</div>
        {banner && (
          <div className="contact-banner" key={banner.round} role="status" data-testid="copy-banner">
            <CheckCircleFill style={{ fontSize: 18, color: '#4caf50' }} />
            <span>{copiedText(banner.text)}</span>
          </div>
        )}
      </main>
    </Baaaar>
  );
}
