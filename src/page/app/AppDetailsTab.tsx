// The details tab of the app page: screenshots, the four gene badges, the disclaimer and the publisher.
import type { ReactNode } from 'react';
import { GENES, geneLabel } from '../../components/Applist.tsx';
import { Avatar } from '../../components/Avatar.tsx';
import { toUserSpace } from '../../components/helpers.ts';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { NetPicture } from '../../components/NetPicture.tsx';
import { useNestedScrollTarget } from '../../components/nestedScroll/index.ts';
import { openPhotoPreview } from '../../components/photoPreview.ts';
import { themeVar } from '../../components/themeTokens.ts';
import type { AppListing } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';
import { DISCLAIMER, previewIndex } from './appRules.ts';

const TRANSPARENT = new Color(0);
/**
 * Both box colours are translucent, so they tint whatever lies behind: grey at 10% on a light
 * theme and white at 6% on a dark one.
 */
const BOX_LIGHT = 'rgba(158, 158, 158, 0.1)';
const BOX_DARK = 'rgba(255, 255, 255, 0.06)';
/** Room under the list for the page's action bar. */
export const BAR_ROOM = 100;

/**
 * A row that scrolls sideways inside the vertically scrolling tab. Its height is fixed by the
 * orientation, and each picture fills that height, so the layout does not shift as pictures
 * arrive.
 */
function Screenshots({ listing }: { listing: AppListing }) {
  // Only the value 1 counts as landscape, giving a row 130 high with pictures 220 wide. Any other
  // value falls back to portrait, 230 high and 140 wide.
  const landscape = listing.orientation === 1;
  const { images } = listing;
  return (
    <div
      data-testid="app-shots"
      data-orientation={landscape ? 'landscape' : 'portrait'}
      style={{
        height: landscape ? 130 : 230,
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '0 15px',
        scrollbarWidth: 'none',
      }}
    >
      {images.map((url, i) => (
        <MyInkWell
          // biome-ignore lint/suspicious/noArrayIndexKey: an address may repeat; the place is its identity
          key={`${i}-${url}`}
          radius={8}
          color={TRANSPARENT}
          onTap={() => void openPhotoPreview(images, previewIndex(images, i))}
          data-testid="app-shot"
          style={{ flexShrink: 0, overflow: 'hidden' }}
        >
          <NetPicture src={url} width={landscape ? 220 : 140} height="100%" iconSize={24} radius={8} />
        </MyInkWell>
      ))}
    </div>
  );
}

/**
 * The badges follow the order of GENES, and each gene doubles as the name of the listing's field.
 * A new entry there therefore needs a field of the same name on the listing.
 */
function GeneBadges({ listing }: { listing: AppListing }) {
  return (
    <div data-testid="app-genes" style={{ display: 'flex', flexWrap: 'wrap', padding: '15px 15px 0' }}>
      {GENES.map((gene) => {
        // Null means that this gene has no badge. Its 10 px spacer is still drawn, so the
        // following pills start that much further in.
        const label = geneLabel(gene, listing[gene]);
        // a missing badge leaves out its pill; the gap after its place stays
        return (
          <span key={gene} style={{ display: 'inline-flex', marginBottom: 8 }}>
            {label !== null && (
              <span
                data-gene={gene}
                style={{
                  padding: '3px 10px',
                  borderRadius: 20,
                  border: `1px solid ${themeVar('--vh-theme-ink')}`,
                  color: themeVar('--vh-theme-ink'),
                  fontSize: 12,
                  whiteSpace: 'nowrap',
                }}
              >
                {label}
              </span>
            )}
            <span style={{ width: 10 }} />
          </span>
        );
      })}
    </div>
  );
}

function Box({ children, testId }: { children: ReactNode; testId: string }) {
  // Read inside the box, so the tab itself needs no theme state to pick between the two
  // backgrounds.
  const dark = useIsDark();
  return (
    <div
      data-testid={testId}
      style={{
        margin: '10px 15px 0',
        padding: 15,
        borderRadius: 10,
        background: dark ? BOX_DARK : BOX_LIGHT,
        color: themeVar('--vh-text'),
        fontSize: 14,
        lineHeight: 1.6,
      }}
    >
      {children}
    </div>
  );
}

/** The listing's details, as given: the tab loads nothing of its own. */
export function AppDetailsTab({ listing }: { listing: AppListing }) {
  // Connects this tab to the surrounding nested scroll view. The ref belongs on the element that
  // really scrolls, and target.leading has to be drawn first inside it, ahead of the tab's own
  // content.
  const target = useNestedScrollTarget();
  const author = listing.authorInfo;
  // Prefers the uid in the author's record and falls back to the listing's own authorId: with no
  // author record and an authorId of 5, the result is 5. If it ends up null, the publisher row
  // gets no tap handler.
  const authorUid = author?.uid ?? listing.authorId;
  // The spacer at the end lets the last lines scroll clear of the action bar that lies over the
  // tab: 100 less the bar's 56 leaves 44 px for the safe area and some air. The listing's text is
  // shown with pre-wrap, so its own line breaks survive, and long unbroken words are allowed to
  // break.
  return (
    <div ref={target.ref} data-testid="app-details" style={{ height: '100%', overflowY: 'auto' }}>
      {target.leading}
      <div className="ns-fill" style={{ paddingTop: 10 }}>
        <Screenshots listing={listing} />
        <GeneBadges listing={listing} />
        <Box testId="app-disclaimer">
          <div style={{ textAlign: 'center', color: 'rgba(128, 128, 128, 1)', fontSize: 13 }}>
            {DISCLAIMER}
          </div>
        </Box>
        <Box testId="app-publisher">
          <MyInkWell
            radius={8}
            onTap={authorUid === null ? undefined : () => void toUserSpace(authorUid)}
            color={TRANSPARENT}
            style={{ display: 'flex', alignItems: 'center', gap: 10 }}
          >
            <span style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex' }}>
              <Avatar url={author?.avatar} width={36} height={36} />
            </span>
            <span style={{ fontWeight: 'bold' }}>{author?.name ?? ''}</span>
          </MyInkWell>
          <div
            data-testid="app-text"
            style={{ marginTop: 10, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
          >
            {listing.text}
          </div>
        </Box>
        <div style={{ height: BAR_ROOM }} />
      </div>
    </div>
  );
}
