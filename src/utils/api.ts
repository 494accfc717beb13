import { AgentDistrictModel } from '../model/agent_district_model';
import { BonusWithdrawInfoModel } from '../model/bonus_withdraw_info_model';
import { CardIndexResultModel } from '../model/card_index_result_model';
import { CardInfoModel } from '../model/card_info_model';
import { CardInfoResultModel } from '../model/card_info_result_model';
import { DiscoveryListResultModel } from '../model/discovery_list_result_model';
import { MeResultModel } from '../model/me_result_model';
import { RecordListResultModel } from '../model/record_list_result_model';
import { RegionModel } from '../model/region_model';
import { UserInfoModel } from '../model/user_info_model';
import { WithdrawListResultModel } from '../model/withdraw_list_result_model';
import {
  decodeList,
  readBool,
  readInt,
  readList,
  readObject,
  readOptString,
  readString,
  readTextForm,
  type JsonObject,
} from '../model/json';
import {
  MPRequest,
  type ErrorCallback,
  type FilePart,
  type ProgressCallback,
  type QueryParameters,
} from './mp_request';
import { debugLog } from './debug_log';
import { PLATFORM_TYPE } from '../platform/platform_type';

export type { ErrorCallback, FailureDetail, ProgressCallback, QueryParameters } from './mp_request';
export { SERVICE_ERROR_MESSAGE } from './mp_request';

/** A file from the media picker. The web picker also hands over the file itself. */
export type LocalFile = {
  uri: string;
  name?: string;
  /** the picker's name for the file, used when `name` is not given */
  fileName?: string;
  size?: number;
  blob?: Blob;
};

export type ValueCallback<T> = (value: T) => void;
/** Paged lists: null when the service sent no result, which ends the list. */
export type PageCallback<T> = (page: T | null) => void;
/** Pass-through calls: whatever the service sent as "result", null included. */
export type RawCallback = (result: unknown) => void;

export type VIPBecomeInfoCallback = (
  amount: string,
  discountAmount: string,
  inviteCode: string | null,
  regionId: string,
) => void;
export type AgentBonusInfoCallback = (
  waitWithdraw: string,
  withdrawn: string,
  withdrawing: string,
  isDistrictAgent: boolean,
) => void;
export type AgentAccountInfoCallback = (accountType: number, accountNo: string | null) => void;
export type AgentAccountWithdrawInfoCallback = (
  amount: number,
  accountType: number,
  accountNo: string | null,
) => void;

function lastPathSegment(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  const segments = bare.split('/').filter((part) => part !== '');
  return segments[segments.length - 1] ?? '';
}

function filePart(file: LocalFile): FilePart {
  const name = file.name ?? file.fileName ?? lastPathSegment(file.uri);
  return file.blob === undefined
    ? { kind: 'file', uri: file.uri, name }
    : { kind: 'file', uri: file.uri, name, blob: file.blob };
}

/**
 * Hands decoded values to the caller's own callback. Decoding happens before,
 * so a record that does not decode is the call's failure; an error thrown by
 * the caller after the call has succeeded is the caller's, logged, and never a
 * second outcome of the call.
 */
function deliver<A extends unknown[]>(callback: (...args: A) => void, ...args: A): void {
  try {
    callback(...args);
  } catch (error) {
    debugLog('回调出错：' + String(error));
  }
}

/** The caller's callback for a pass-through call, guarded like `deliver`. */
function guard(callback: RawCallback): RawCallback {
  return (result) => deliver(callback, result);
}

/** A record wrapper: nothing happens for an absent result. */
function record<T>(decode: (json: JsonObject) => T, onSuccess: ValueCallback<T>) {
  return (result: JsonObject | null) => {
    if (result !== null) deliver(onSuccess, decode(result));
  };
}

/** A value wrapper: nothing happens for an absent result. */
function values(deliver: (result: JsonObject) => void) {
  return (result: JsonObject | null) => {
    if (result !== null) deliver(result);
  };
}

function page<T>(decode: (json: JsonObject) => T, onResult: PageCallback<T>) {
  return (result: JsonObject | null) => {
    deliver(onResult, result === null ? null : decode(result));
  };
}

const url = (result: JsonObject) => readString(result, 'url');

/** A GET whose "result" must be an object when present; without `onError` a failure is a toast. */
function getObject(
  path: string,
  onError: ErrorCallback | null | undefined,
  onResult: (result: JsonObject | null) => void,
  parameters: QueryParameters | null = null,
): Promise<void> {
  return MPRequest.instance.get(path, onError ?? null, onResult, parameters, 'object');
}

/** A video on the upload client, delivering the stored video's address. */
function uploadVideo(
  video: FilePart,
  onError: ErrorCallback,
  onProgress: ProgressCallback | null | undefined,
  onSuccess: ValueCallback<string>,
): Promise<void> {
  return MPRequest.instance.upload(
    onError,
    onProgress,
    values((result) => deliver(onSuccess, url(result))),
    { video },
    'object',
  );
}

/**
 * Every call the app makes to the service. The calls that change something
 * there (and the uploads) return a promise that settles once the call has
 * ended, after its callbacks: the control that sent it stays busy until then.
 */
export class API {
  /** Not examined: neither a success nor a service refusal is shown. */
  static getCode(phone: string, type: number): void {
    void MPRequest.instance.get('/utils/sms/getcode', null, null, { phone, type });
  }

  static login(parameters: QueryParameters, onSuccess: ValueCallback<UserInfoModel>): Promise<void> {
    return getObject('/user/login/app', null, record(UserInfoModel.fromJson, onSuccess), parameters);
  }

  static register(parameters: QueryParameters, onSuccess: ValueCallback<UserInfoModel>): Promise<void> {
    return getObject('/user/register/app', null, record(UserInfoModel.fromJson, onSuccess), parameters);
  }

  /** Without `onError` a failure is shown as a toast. */
  static getIndexTab(onSuccess: ValueCallback<CardIndexResultModel>, onError?: ErrorCallback): Promise<void> {
    return getObject('/card/index', onError, record(CardIndexResultModel.fromJson, onSuccess));
  }

  static getCardInfo(onError: ErrorCallback, onSuccess: ValueCallback<CardInfoResultModel>): void {
    getObject('/card/info', onError, record(CardInfoResultModel.fromJson, onSuccess));
  }

  static saveCardInfo(parameters: QueryParameters, isModify: boolean, onSuccess: RawCallback): Promise<void> {
    return MPRequest.instance.get(
      isModify ? '/card/modify' : '/card/create',
      null,
      guard(onSuccess),
      parameters,
    );
  }

  /** Through the standard client; without `onError` failures are shown as a toast. */
  static uploadImage(
    file: LocalFile,
    onSuccess: ValueCallback<string>,
    onError?: ErrorCallback | null,
  ): Promise<void> {
    return MPRequest.instance.post(
      '/utils/upload/img',
      onError ?? null,
      values((result) => deliver(onSuccess, url(result))),
      { image: filePart(file) },
      'object',
    );
  }

  static uploadVideoWithPath(
    path: string,
    fileName: string,
    onError: ErrorCallback,
    onProgress: ProgressCallback | null | undefined,
    onSuccess: ValueCallback<string>,
  ): Promise<void> {
    return uploadVideo({ kind: 'file', uri: path, name: fileName }, onError, onProgress, onSuccess);
  }

  static uploadVideoWithFile(
    file: LocalFile,
    onError: ErrorCallback,
    onProgress: ProgressCallback | null | undefined,
    onSuccess: ValueCallback<string>,
  ): Promise<void> {
    return uploadVideo(filePart(file), onError, onProgress, onSuccess);
  }

  /**
   * The paged lists report failures as a toast. A list that wants to end its
   * refresh indicators on a failure passes `onError` and shows the message itself.
   */
  static getDiscoveryList(
    keyword: string,
    wp: string,
    onResult: PageCallback<DiscoveryListResultModel>,
    onError?: ErrorCallback | null,
  ): void {
    getObject('/discovery/list', onError, page(DiscoveryListResultModel.fromJson, onResult), { wp, keyword });
  }

  static getDiscoveryItemInfo(cardId: bigint | string, onSuccess: ValueCallback<CardInfoModel>): void {
    getObject(
      '/discovery/info',
      null,
      record((result) => readObject(result, 'cardInfo', CardInfoModel.fromJson), onSuccess),
      { cardId },
    );
  }

  /** Without `onError` a failure is shown as a toast. */
  static getMeTab(onSuccess: ValueCallback<MeResultModel>, onError?: ErrorCallback | null): Promise<void> {
    return getObject('/me', onError, record(MeResultModel.fromJson, onSuccess));
  }

  static modifyDiscovery(isDiscovery: boolean, onSuccess: RawCallback): Promise<void> {
    return MPRequest.instance.get('/me/discovery/modify', null, guard(onSuccess), { isDiscovery });
  }

  /** `regionId` "0" asks for the provinces. */
  static getRegionList(regionId: string, onSuccess: ValueCallback<RegionModel[]>): void {
    void MPRequest.instance.get(
      '/utils/region/getsublist',
      null,
      (result: unknown[] | null) => {
        if (result !== null) deliver(onSuccess, decodeList(result, '"result"', RegionModel.fromJson));
      },
      { regionId },
      'list',
    );
  }

  static getVIPBecomeInfo(onSuccess: VIPBecomeInfoCallback): void {
    getObject(
      '/vip/become',
      null,
      values((result) =>
        deliver(
          onSuccess,
          readString(result, 'amount'),
          readString(result, 'discountAmount'),
          readOptString(result, 'inviteCode'),
          readTextForm(result, 'regionId'),
        ),
      ),
    );
  }

  static verifyInvitecode(inviteCode: string, onError: ErrorCallback, onSuccess: RawCallback): void {
    void MPRequest.instance.get('/vip/check/invitecode', onError, guard(onSuccess), { inviteCode });
  }

  static getVIPAlipaySign(
    regionId: string,
    inviteCode: string,
    onSuccess: ValueCallback<string>,
  ): Promise<void> {
    return getObject(
      '/vip/pay/alipay',
      null,
      values((result) => deliver(onSuccess, readString(result, 'alipaySign'))),
      { regionId, inviteCode, platformType: PLATFORM_TYPE },
    );
  }

  static getAgentBecomeInfo(onError: ErrorCallback, onSuccess: ValueCallback<string | null>): void {
    getObject(
      '/agent/become',
      onError,
      values((result) => deliver(onSuccess, readOptString(result, 'inviteCode'))),
    );
  }

  static getAgentAlipaySign(inviteCode: string, onSuccess: ValueCallback<string>): Promise<void> {
    return getObject(
      '/agent/pay/alipay',
      null,
      values((result) => deliver(onSuccess, readString(result, 'alipaySign'))),
      { inviteCode, platformType: PLATFORM_TYPE },
    );
  }

  /**
   * The development service only: marks a signed order paid, as Alipay's notice
   * would for the real service. The development payment sheet calls it.
   */
  static settleDevAlipayOrder(orderString: string, onError: ErrorCallback, onSuccess: RawCallback): void {
    void MPRequest.instance.postJson('/__dev/alipay/settle', onError, guard(onSuccess), {
      orderString,
    });
  }

  static getAgentBonusInfo(onSuccess: AgentBonusInfoCallback): void {
    getObject(
      '/agent/bonus/index',
      null,
      values((result) =>
        deliver(
          onSuccess,
          readString(result, 'waitWithdraw'),
          readString(result, 'withdrawn'),
          readString(result, 'withdrawing'),
          readBool(result, 'isDistrictAgent'),
        ),
      ),
    );
  }

  static getAgentDistrictList(
    onSuccess: ValueCallback<AgentDistrictModel[]>,
    onError?: ErrorCallback | null,
  ): void {
    getObject(
      '/agent/district',
      onError,
      values((result) => deliver(onSuccess, readList(result, 'list', AgentDistrictModel.fromJson))),
    );
  }

  static getRecordList(
    wp: string,
    onResult: PageCallback<RecordListResultModel>,
    onError?: ErrorCallback | null,
  ): void {
    getObject('/agent/bonus/recordlist', onError, page(RecordListResultModel.fromJson, onResult), { wp });
  }

  static getWithdrawList(
    wp: string,
    onResult: PageCallback<WithdrawListResultModel>,
    onError?: ErrorCallback | null,
  ): void {
    getObject('/agent/bonus/withdrawlist', onError, page(WithdrawListResultModel.fromJson, onResult), { wp });
  }

  static getWithdrawInfo(orderId: number, onSuccess: ValueCallback<BonusWithdrawInfoModel>): void {
    getObject('/agent/bonus/withdrawinfo', null, record(BonusWithdrawInfoModel.fromJson, onSuccess), {
      orderId,
    });
  }

  static getAgentAccountInfo(onSuccess: AgentAccountInfoCallback): void {
    getObject(
      '/agent/account',
      null,
      values((result) =>
        deliver(onSuccess, readInt(result, 'accountType'), readOptString(result, 'accountNo')),
      ),
    );
  }

  static modifyAgentAccount(accountNo: string, onSuccess: RawCallback): Promise<void> {
    return MPRequest.instance.get('/agent/acount/modify', null, guard(onSuccess), {
      accountType: 1,
      accountNo,
    });
  }

  static getAgentAccountWithdrawInfo(onSuccess: AgentAccountWithdrawInfoCallback): Promise<void> {
    return getObject(
      '/agent/account/prewithdraw',
      null,
      values((result) =>
        deliver(
          onSuccess,
          readInt(result, 'amount'),
          readInt(result, 'accountType'),
          readOptString(result, 'accountNo'),
        ),
      ),
    );
  }

  /**
   * `amount` in fen; a bigint carries any signed 64-bit amount exactly. Without
   * `onError` a failure is shown as a toast.
   */
  static withdrawAgentAccount(
    amount: number | bigint,
    onSuccess: RawCallback,
    onError?: ErrorCallback | null,
  ): Promise<void> {
    return MPRequest.instance.get('/agent/account/withdraw', onError ?? null, guard(onSuccess), { amount });
  }
}
