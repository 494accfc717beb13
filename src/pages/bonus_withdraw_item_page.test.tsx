import { act, render, screen } from '@testing-library/react-native';

import { BonusWithdrawInfoModel, type BonusWithdrawInfoFields } from '../model/bonus_withdraw_info_model';
import { TaxInfoModel } from '../model/tax_Info_model';
import { API } from '../utils/api';
import { BonusWithdrawItemPage } from './bonus_withdraw_item_page';

jest.mock('../utils/api', () => ({ API: { getWithdrawInfo: jest.fn() } }));
jest.mock('../utils/page_jumper', () => ({ PageJumper: { go: jest.fn(), back: jest.fn() } }));

const getWithdrawInfo = API.getWithdrawInfo as jest.Mock;

beforeEach(() => jest.clearAllMocks());

function info(overrides: Partial<BonusWithdrawInfoFields> = {}): BonusWithdrawInfoModel {
  return new BonusWithdrawInfoModel({
    status: '已发放',
    amount: '¥900.00',
    settleTime: '2025-03-01 10:00',
    taxFee: '¥20.00',
    taxInfo: [
      new TaxInfoModel({ title: '计税方式', desc: '劳务报酬所得' }),
      new TaxInfoModel({ title: '应纳税所得额', desc: '¥100.00' }),
      new TaxInfoModel({ title: '个人所得税（20%）', desc: '¥20.00' }),
    ],
    accountType: '1',
    accountNo: 'pay@example.com',
    payTime: '2025-03-03 09:30',
    payVoucher: 'https://img.example/voucher.png',
    ...overrides,
  });
}

async function open(model: BonusWithdrawInfoModel) {
  await render(<BonusWithdrawItemPage arguments={42} />);
  expect(getWithdrawInfo).toHaveBeenCalledWith(42, expect.any(Function));
  await act(async () => (getWithdrawInfo.mock.calls[0][1] as (m: BonusWithdrawInfoModel) => void)(model));
}

/** Captions and values from top to bottom. */
const texts = () => screen.getAllByText(/./).map((node) => node.props.children as string);

it('shows only the bar until the record arrives', async () => {
  await render(<BonusWithdrawItemPage arguments={7} />);
  expect(texts()).toEqual(['提现详情']);
});

it('shows every row in order, the fee lines in the service order', async () => {
  await open(info());
  expect(texts()).toEqual([
    '提现详情',
    '状态',
    '已发放',
    '奖金',
    '¥900.00',
    '提交提现时间',
    '2025-03-01 10:00',
    '手续费',
    '¥20.00',
    '手续费信息',
    '计税方式',
    '劳务报酬所得',
    '应纳税所得额',
    '¥100.00',
    '个人所得税（20%）',
    '¥20.00',
    '账户类型',
    '支付宝',
    '账号',
    'pay@example.com',
    '发放时间',
    '2025-03-03 09:30',
    '发放凭证',
  ]);
  expect(screen.getByLabelText('发放凭证图片')).toHaveProp('source', [
    { uri: 'https://img.example/voucher.png' },
  ]);
});

it.each([
  ['no payout time', { payTime: '' }, false, true],
  ['no voucher', { payVoucher: null }, true, false],
  ['an empty voucher address', { payVoucher: '' }, true, false],
  ['neither', { payTime: '', payVoucher: null }, false, false],
])('with %s, leaves out what is missing', async (_case, overrides, hasPayTime, hasVoucher) => {
  await open(info(overrides));
  expect(screen.queryByText('发放时间') !== null).toBe(hasPayTime);
  expect(screen.queryByText('发放凭证') !== null).toBe(hasVoucher);
  expect(screen.queryByLabelText('发放凭证图片') !== null).toBe(hasVoucher);
  // The account row is always there, and ends the list when nothing follows.
  if (!hasPayTime && !hasVoucher) expect(texts().slice(-2)).toEqual(['账号', 'pay@example.com']);
});

it('leaves the fee caption alone when there are no fee lines', async () => {
  await open(info({ taxInfo: [] }));
  expect(screen.queryAllByTestId('tax-line')).toHaveLength(0);
  const all = texts();
  expect(all[all.indexOf('手续费信息') + 1]).toBe('账户类型');
});
