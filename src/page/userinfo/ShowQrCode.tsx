/*
 * Loads the signed-in member's record by the uid kept in storage and draws it as a card with a QR
 * code and three actions. The reply is kept in its raw form for the share sheet and parsed again
 * for the card's own fields. Until a readable record is there, the same black page shows a spinner
 * or a retry.
 */
import './userinfo.css';
// "/showQrCode": "我的二维码", the signed-in member's card with the QR code of his profile's address;
// saving or sharing goes through the QR card sheet, and the scanner is a tap away.
import { Avatar } from '#/components/Avatar.tsx';
import { Iconfont } from '#/components/icons.tsx';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { Loading } from '#/components/loading.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { showShareQrCode, userShareLink } from '#/components/share/index.ts';
import { useDetail } from '#/components/useDetail.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { call } from '#/util/Api/index.ts';
import { readUserInfo } from '#/util/Api/records.ts';
import { Color } from '#/util/color.ts';
import { getStorage } from '#/util/storage.ts';
import { QrCode } from '../topic/info_more.tsx';

/**
 * Given to both the spinner and the failure view so that they match the page's black ground; the
 * leading ff makes it fully opaque.
 */
const BLACK = new Color(0xff000000);

/**
 * Takes no uid: the member shown is whoever storage names when the request is made.
 */
export function ShowQrCode() {
  const detail = useDetail({
    key: 'own',
    // The uid is read inside the fetch because storage answers asynchronously. The key above is
    // therefore a constant, and each run of the fetch reads the stored uid anew.
    fetch: async (signal) => call('Users/UserInfo', { key: await getStorage('uid') }, { signal }),
    // the card and the sheet read the record as the server sent it
    read: ({ data }) => (readUserInfo(data) ? (data as Record<string, unknown>) : null),
  });
  const data = detail.value;
  // The raw data has already passed this reader once, as a check. It is parsed again because the
  // detail holds the untyped map, while the card needs typed fields.
  const record = data ? readUserInfo(data) : null;
  // Narrows both values for the code below, so the sheet and the card never receive null.
  if (!data || !record) {
    return (
      <main data-testid="show-qr-code" data-state={detail.status} className="qr-page">
        {detail.status === 'failed' ? (
          <>
            <PageBar title="" background="#000000" style={{ color: '#ffffff' }} />
            <LoadFailed
              message={detail.refused ? detail.msg : undefined}
              onRetry={detail.refresh}
              color={BLACK}
            />
          </>
        ) : (
          <Loading color={BLACK} />
        )}
      </main>
    );
  }
  // Saving and sharing open the same sheet, which is handed the raw map and not the parsed record.
  const openSheet = () => void showShareQrCode(data);
  // The label is also the React key of its button, so labels must differ. The scanner entry does
  // nothing when no navigator is mounted.
  const actions = [
    { label: '保存到相册', glyph: 0xe836, tap: openSheet },
    { label: '分享二维码', glyph: 0xe791, tap: openSheet },
    { label: '打开扫一扫', glyph: 0xe839, tap: () => void navigatorKey.current?.pushNamed('/scan_qrcode') },
  ];
  // The code on the card encodes the share link built from the record's uid, the same number
  // printed beside the avatar.
  return (
    <main data-testid="show-qr-code" data-state="loaded" className="qr-page">
      <PageBar title="我的二维码" fontSize={18} background="#000000" style={{ color: '#ffffff' }} />
      <div className="qr-body">
        <div data-testid="qr-card" className="qr-card">
          <div className="qr-card-head">
            <span className="qr-card-avatar">
              <Avatar url={record.avatar} width={56} height={56} />
            </span>
            <span className="qr-card-names">
              <b data-testid="qr-card-name">{record.name}</b>
              <span data-testid="qr-card-uid">UID: {record.uid}</span>
            </span>
          </div>
          <QrCode text={userShareLink(record.uid)} />
        </div>
        <div className="qr-actions">
          {actions.map((action) => (
            <button key={action.label} type="button" className="qr-action" onClick={action.tap}>
              <span className="qr-action-circle">
                <Iconfont code={action.glyph} size={24} color="#ffffff" />
              </span>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </main>
  );
}
