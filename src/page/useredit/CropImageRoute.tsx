/*
 * Confirming starts one chain: the chosen area is read from the crop view, cut out of the picked
 * file, uploaded, and the resulting address is sent in a profile update whose outcome closes the
 * page. The view may show a smaller sample, but the crop is taken from the full file. A step that
 * throws, or an upload without an address, leaves the page open for another try.
 */
import './useredit.css';
// "/CropImageRoute": frames the picked picture as the avatar (square) or the background (4 : 3),
// uploads the crop and stores its address. Closes with 1 when saved, 0 when the update failed, and
// nothing when the member leaves first.
import { useRef } from 'react';
import { usePillColours } from '#/components/markupSheet.tsx';
import { hideToast, showToast, ZQToast } from '#/components/modal.tsx';
import { CropView, type CropViewHandle, sampleAndCrop } from '#/platform/imageCropper.tsx';
import { showShortToast } from '#/platform/shortToast.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { call, uploadImageEach } from '#/util/Api/index.ts';
import { isSuccess } from '#/util/reply.ts';
import { cropAspect, cropParams, finalSize, readCropArgument } from './usereditRules.ts';

export function CropImageRoute({ argument }: { argument: Readonly<Record<string, unknown>> }) {
  const route = usePageRoute();
  const pill = usePillColours();
  const { file, sample: small, uid, name, id } = readCropArgument(argument);
  const view = useRef<CropViewHandle>(null);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it and is ignored.
  const working = useRef(false);
  // the last crop made here; only it is ever uploaded
  const lastCrop = useRef<File | null>(null);

  const getUser = async (cropped: File) => {
    // The very long duration keeps the toast up for the whole upload; the finally below takes it
    // down on success and on failure alike.
    showToast(ZQToast.loading, { txt: '上传中…', duration: 999999 });
    let address: string | null = null;
    try {
      // One file goes in, so the first entry is its address. The default covers an empty result,
      // which would otherwise leave undefined.
      [address = null] = await uploadImageEach([cropped]);
    } finally {
      hideToast();
    }
    // Returns without closing the page. The caller's finally then clears the working flag, so the
    // button can be used again.
    if (!address) return;
    const reply = await call('Users/UserUpdate', { params: cropParams(name, id, address, uid) });
    route.pop(isSuccess(reply) ? 1 : 0);
  };

  const cropImage = async () => {
    const area = view.current?.area();
    if (!file || !area || working.current) return;
    working.current = true;
    try {
      const cropped = await sampleAndCrop(file, finalSize(view.current?.scale() ?? 1), area);
      lastCrop.current = cropped;
      // Awaited inside the try so that the working flag stays set until the update is answered,
      // and so that an error from the upload or the update also ends in the catch.
      await getUser(cropped);
    } catch {
      showShortToast('图片处理失败');
    } finally {
      working.current = false;
    }
  };

  // Prefers the smaller sample for display and falls back to the full file when there is none.
  const shown = small ?? file;
  return (
    <div className="crop-page" data-testid="crop-page">
      <div className="crop-view">
        {shown ? (
          <CropView file={shown} aspect={cropAspect(id)} ref={view} />
        ) : (
          <p className="crop-none">图片无法读取</p>
        )}
      </div>
      <button
        type="button"
        className="crop-confirm"
        style={{ background: pill.fill, color: pill.ink }}
        onClick={() => void cropImage()}
      >
        确认上传
      </button>
    </div>
  );
}
