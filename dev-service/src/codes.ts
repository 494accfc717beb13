// The service's answer codes. Every refusal travels as HTTP 200 with one of
// these in "status" → "code", so the app can tell them apart from transport
// failures (which it reports as ("服务异常", -1)).
export const Codes = {
  ok: { code: 1001, msg: '成功' },
  badParam: { code: 2000, msg: '参数错误' },
  notSignedIn: { code: 2001, msg: '未登录或登录已失效，请重新登录' },
  badSmsCode: { code: 2002, msg: '验证码错误或已过期' },
  badInviteCode: { code: 2003, msg: '邀请码无效' },
  badPhone: { code: 2004, msg: '手机号格式不正确' },
  phoneTaken: { code: 2005, msg: '该手机号已注册，请直接登录' },
  cardMissing: { code: 2101, msg: '名片不存在' },
  cardExists: { code: 2102, msg: '名片已存在，请修改名片' },
  vipRequired: { code: 2103, msg: '请先成为VIP会员' },
  agentBought: { code: 2201, msg: '您已购买过合伙人门票' },
  regionRequired: { code: 2202, msg: '请选择区域' },
  orderInvalid: { code: 2203, msg: '订单无效' },
  orderPaid: { code: 2204, msg: '订单已支付' },
  fileTooLarge: { code: 2301, msg: '文件过大' },
  fileType: { code: 2302, msg: '文件格式不支持' },
  fileMissing: { code: 2303, msg: '请选择要上传的文件' },
  notAgent: { code: 2401, msg: '您还不是合伙人' },
  badAmount: { code: 2402, msg: '请输入正确的提现金额' },
  lowBalance: { code: 2403, msg: '可提现余额不足' },
  noAccount: { code: 2404, msg: '请先设置奖金结算账户' },
  accountType: { code: 2405, msg: '暂只支持支付宝账户' },
  withdrawMissing: { code: 2406, msg: '提现记录不存在' },
  notDistrictAgent: { code: 2407, msg: '您不是区县合伙人' },
  regionMissing: { code: 2501, msg: '区域不存在' },
  devOnly: { code: 2901, msg: '开发接口参数错误' },
} as const;

export type CodeEntry = { readonly code: number; readonly msg: string };

export class ServiceError extends Error {
  readonly code: number;
  constructor(entry: CodeEntry, msg?: string) {
    super(msg ?? entry.msg);
    this.code = entry.code;
  }
}

export function refuse(entry: CodeEntry, msg?: string): never {
  throw new ServiceError(entry, msg);
}
