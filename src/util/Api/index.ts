/*
 * Gathers the whole API layer behind one import: the typed call function, the operation table, the
 * upload and launch statistics with their own modules, and one class per remaining resource. The
 * classes are generated when this module loads, by apiClass, which reads the operation table and
 * adds a method for each matching row. An object captures the configured base when it is built, so
 * build it after the configuration is set.
 */
import { AppConfig } from '../../AppConfig.ts';
import { apiClass } from './frame.ts';

export {
  type ApiInstance,
  type ApiObject,
  type CallPath,
  call,
  type FieldsOf,
  type OperationMethod,
  type OperationName,
} from './frame.ts';
export {
  type ApiClassName,
  type Operation,
  type OperationFields,
  type OperationPath,
  operations,
} from './operations.ts';
export { StatisticsApi, sendLaunchStat } from './statistics.ts';
export { UploadApi, type UploadFile, uploadImageEach } from './upload.ts';

/**
 * apiClass accepts only class names found in the operation table, so a misspelt one fails the type
 * check.
 */
export const UsersApi = apiClass('UsersApi');
/**
 * A type with the same name as the constant lets UsersApi be used both in "new UsersApi()" and as
 * a parameter type, as with a declared class. The pairs below do the same.
 */
export type UsersApi = InstanceType<typeof UsersApi>;
export const UsersLogApi = apiClass('UsersLogApi');
export type UsersLogApi = InstanceType<typeof UsersLogApi>;
export const UsersPermsApi = apiClass('UsersPermsApi');
export type UsersPermsApi = InstanceType<typeof UsersPermsApi>;
export const RankApi = apiClass('RankApi');
export type RankApi = InstanceType<typeof RankApi>;
export const TaskApi = apiClass('TaskApi');
export type TaskApi = InstanceType<typeof TaskApi>;
export const VIPApi = apiClass('VIPApi');
export type VIPApi = InstanceType<typeof VIPApi>;
export const PostsApi = apiClass('PostsApi');
export type PostsApi = InstanceType<typeof PostsApi>;
export const PostsCommentsApi = apiClass('PostsCommentsApi');
export type PostsCommentsApi = InstanceType<typeof PostsCommentsApi>;
export const PostsSectionsApi = apiClass('PostsSectionsApi');
export type PostsSectionsApi = InstanceType<typeof PostsSectionsApi>;
export const PostsModeratorApi = apiClass('PostsModeratorApi');
export type PostsModeratorApi = InstanceType<typeof PostsModeratorApi>;
export const ReportApi = apiClass('ReportApi');
export type ReportApi = InstanceType<typeof ReportApi>;
/**
 * Its list method is rewardList, with a lower-case first letter, as the table has it.
 */
export const RewardApi = apiClass('RewardApi');
export type RewardApi = InstanceType<typeof RewardApi>;
export const ChatApi = apiClass('ChatApi');
export type ChatApi = InstanceType<typeof ChatApi>;
export const SoftwareApi = apiClass('SoftwareApi');
export type SoftwareApi = InstanceType<typeof SoftwareApi>;
export const SoftwareCommentsApi = apiClass('SoftwareCommentsApi');
export type SoftwareCommentsApi = InstanceType<typeof SoftwareCommentsApi>;
export const SoftwareMetasApi = apiClass('SoftwareMetasApi');
export type SoftwareMetasApi = InstanceType<typeof SoftwareMetasApi>;
export const AdsApi = apiClass('AdsApi');
export type AdsApi = InstanceType<typeof AdsApi>;
/**
 * The method is ContactMethodList although its path ends in ContactMethodsList.
 */
export const ContactMethodApi = apiClass('ContactMethodApi');
export type ContactMethodApi = InstanceType<typeof ContactMethodApi>;
export const PayApi = apiClass('PayApi');
export type PayApi = InstanceType<typeof PayApi>;
export const PayKeyApi = apiClass('PayKeyApi');
export type PayKeyApi = InstanceType<typeof PayKeyApi>;
export const ShopApi = apiClass('ShopApi');
export type ShopApi = InstanceType<typeof ShopApi>;
export const PrizesApi = apiClass('PrizesApi');
export type PrizesApi = InstanceType<typeof PrizesApi>;

/** The only class that sends the application key, captured when the object is built. */
export class SystemApi extends apiClass('SystemApi') {
  /**
   * The generated methods GetAppConfig and GetUpdateUrl read this field through "this" when called
   * and send an empty key if it is absent, so renaming it would break them without a type error.
   */
  readonly appkey: string = new AppConfig().appkey;
}
