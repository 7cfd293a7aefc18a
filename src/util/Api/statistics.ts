import { deviceModel } from '../../platform/appInfo.ts';
import { parseUid } from '../reply.ts';
import { getStorage } from '../storage.ts';
import { type ReplyEnvelope, XHttp } from '../XHttp.ts';
import { apiClass, pathOf } from './frame.ts';

export class StatisticsApi extends apiClass('StatisticsApi') {
  /** Reports this launch with the enciphered device summary. */
  async Add(): Promise<ReplyEnvelope | undefined> {
    const { model, osVersion } = await deviceModel();
    // readers elsewhere may have stored "" or "[]" under "uid"; the server expects an integer
    const uid = parseUid(await getStorage('uid', '0')) ?? 0;
    const clientId = await getStorage('clientId');
    // unquoted and unescaped on purpose: the server reads exactly this form
    const summary = `{model: ${model}, version: ${osVersion}, clientId: ${clientId}, uid: ${uid}}`;
    const http = new XHttp();
    const data = await http.aesEncrypt(summary);
    return http.post({ data, model: 'app' }, this.base + pathOf('StatisticsApi', 'Add'));
  }
}

/** Reports this launch: `StatisticsApi.Add`. */
export function sendLaunchStat(): Promise<ReplyEnvelope | undefined> {
  return new StatisticsApi().Add();
}
