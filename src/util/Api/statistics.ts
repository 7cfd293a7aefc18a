import { Device } from '@capacitor/device';
import { getStorage } from '../storage.ts';
import { type ReplyEnvelope, XHttp } from '../XHttp.ts';
import { apiClass, pathOf } from './frame.ts';

// Readers elsewhere may have stored "" or "[]" under "uid"; the server expects an integer.
function decimalOrZero(text: string): number {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export class StatisticsApi extends apiClass('StatisticsApi') {
  /** Reports this launch with the enciphered device summary. */
  async Add(): Promise<ReplyEnvelope | undefined> {
    const { model, osVersion } = await Device.getInfo();
    const uid = decimalOrZero(await getStorage('uid', '0'));
    const clientId = await getStorage('clientId');
    // unquoted and unescaped on purpose: the server reads exactly this form
    const summary = `{model: ${model}, version: ${osVersion}, clientId: ${clientId}, uid: ${uid}}`;
    const http = new XHttp();
    const data = await http.aesEncrypt(summary);
    return http.post({ data, model: 'app' }, this.base + pathOf('StatisticsApi', 'Add'));
  }
}
