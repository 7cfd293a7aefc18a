export { getImageBlob, getImageData, repaintKey, saveImage } from './capture.ts';
export { appShareLink, formatTimestamp, postShareLink, userShareLink } from './links.ts';
export {
  _tapSend,
  copyLink,
  doSaveImage,
  ItemLittleView,
  shareAppImage,
  shareImage,
  shareQrCode,
  showShareAppModel,
  showShareModel,
  showShareQrCode,
} from './ShareSheet.tsx';
