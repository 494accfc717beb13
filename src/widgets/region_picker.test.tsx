import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RegionModel } from '../model/region_model';
import { API } from '../utils/api';
import { REGION_ITEM_HEIGHT, RegionPicker } from './region_picker';

jest.mock('../utils/api', () => ({ API: { getRegionList: jest.fn() } }));

const region = (regionId: string, regionName: string) => new RegionModel({ regionId, regionName });

const TREE: Record<string, RegionModel[]> = {
  '0': [region('11', '北京市'), region('33', '浙江省'), region('71', '台湾省')],
  '11': [region('1101', '市辖区')],
  '1101': [region('110101', '东城区'), region('110102', '西城区')],
  '33': [region('3301', '杭州市'), region('3302', '宁波市')],
  '3301': [region('330102', '上城区'), region('330106', '西湖区')],
  '3302': [region('330203', '海曙区')],
  '71': [],
};

type Call = { parentId: string; answer: () => void };

let calls: Call[];
let answerAtOnce: boolean;

function answer(parentId: string) {
  const index = calls.findIndex((call) => call.parentId === parentId);
  if (index < 0) throw new Error(`no pending request for ${parentId}`);
  const [call] = calls.splice(index, 1);
  call.answer();
}

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  answerAtOnce = true;
  jest.mocked(API.getRegionList).mockReset();
  jest.mocked(API.getRegionList).mockImplementation((parentId, onSuccess) => {
    const reply = () => onSuccess(TREE[parentId] ?? []);
    if (answerAtOnce) setTimeout(reply, 0);
    else calls.push({ parentId, answer: reply });
  });
});

afterEach(() => {
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function openPicker() {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  await render(
    <RegionPicker
      loadRegions={(parentId, onSuccess) => API.getRegionList(parentId, onSuccess)}
      onConfirm={onConfirm}
      onClose={onClose}
    />,
  );
  // Three levels, each answered on its own tick.
  for (let i = 0; i < 3; i += 1) await flush();
  return { onConfirm, onClose };
}

function wheel(label: '省份' | '城市' | '区县') {
  return screen.getByLabelText(label);
}

function entries(label: '省份' | '城市' | '区县') {
  return within(wheel(label))
    .queryAllByRole('radio')
    .map((item) => item.props.accessibilityLabel as string);
}

async function stopAt(label: '省份' | '城市' | '区县', index: number) {
  await fireEvent(wheel(label), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: index * REGION_ITEM_HEIGHT } },
  });
}

async function pressConfirm() {
  await fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

describe('RegionPicker', () => {
  it('opens on the first province, its first city and that city’s first district', async () => {
    const { onConfirm, onClose } = await openPicker();
    expect(entries('省份')).toEqual(['北京市', '浙江省', '台湾省']);
    expect(entries('城市')).toEqual(['市辖区']);
    expect(entries('区县')).toEqual(['东城区', '西城区']);
    expect(jest.mocked(API.getRegionList).mock.calls.map(([id]) => id)).toEqual(['0', '11', '1101']);

    await pressConfirm();
    expect(onConfirm).toHaveBeenCalledWith('110101', '北京市 市辖区 东城区');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('resets the lower wheels when a higher one stops and joins the three names', async () => {
    const { onConfirm } = await openPicker();
    await stopAt('省份', 1);
    await flush();
    await flush();
    expect(entries('城市')).toEqual(['杭州市', '宁波市']);
    expect(entries('区县')).toEqual(['上城区', '西湖区']);

    await stopAt('城市', 1);
    await flush();
    expect(entries('区县')).toEqual(['海曙区']);

    await pressConfirm();
    expect(onConfirm).toHaveBeenCalledWith('330203', '浙江省 宁波市 海曙区');
  });

  it('starts the lower wheels again even when a higher wheel stops on the same entry', async () => {
    const { onConfirm } = await openPicker();
    await stopAt('省份', 1);
    await flush();
    await flush();
    await stopAt('城市', 1);
    await flush();
    await stopAt('区县', 0);

    await stopAt('省份', 1);
    await flush();
    await flush();
    expect(screen.getByRole('radio', { name: '杭州市' })).toBeChecked();
    await pressConfirm();
    expect(onConfirm).toHaveBeenCalledWith('330102', '浙江省 杭州市 上城区');
  });

  it('takes a tapped entry as the choice', async () => {
    const { onConfirm } = await openPicker();
    await fireEvent.press(screen.getByRole('radio', { name: '西城区' }));
    expect(screen.getByRole('radio', { name: '西城区' })).toBeChecked();
    // The scroll that the tap starts ends on the same entry and changes nothing.
    await stopAt('区县', 1);
    await pressConfirm();
    expect(onConfirm).toHaveBeenCalledWith('110102', '北京市 市辖区 西城区');
    expect(API.getRegionList).toHaveBeenCalledTimes(3);
  });

  it('"取消" closes without a choice, even after the wheels moved', async () => {
    const { onConfirm, onClose } = await openPicker();
    await stopAt('省份', 1);
    await flush();
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('ignores "确定" while a lower level is still loading for a new choice', async () => {
    const { onConfirm } = await openPicker();
    answerAtOnce = false;
    await stopAt('省份', 1);
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    await pressConfirm();
    expect(onConfirm).not.toHaveBeenCalled();

    await act(async () => answer('33'));
    await pressConfirm();
    expect(onConfirm).not.toHaveBeenCalled();

    await act(async () => answer('3301'));
    await pressConfirm();
    expect(onConfirm).toHaveBeenCalledWith('330102', '浙江省 杭州市 上城区');
  });

  it('leaves nothing to confirm when a level comes back empty', async () => {
    const { onConfirm } = await openPicker();
    await stopAt('省份', 2);
    await flush();
    expect(entries('城市')).toEqual([]);
    expect(entries('区县')).toEqual([]);
    await pressConfirm();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('drops a late answer for a province that is no longer chosen', async () => {
    const { onConfirm } = await openPicker();
    answerAtOnce = false;
    await stopAt('省份', 1);
    await stopAt('省份', 0);
    await act(async () => answer('11'));
    await act(async () => answer('1101'));
    await act(async () => answer('33'));
    expect(entries('城市')).toEqual(['市辖区']);
    expect(calls).toEqual([]);
    await pressConfirm();
    expect(onConfirm).toHaveBeenCalledWith('110101', '北京市 市辖区 东城区');
  });

  it('keeps the old lists when a request fails', async () => {
    const { onConfirm } = await openPicker();
    // A failed request never calls back; the request layer reports it.
    jest.mocked(API.getRegionList).mockImplementation(() => {});
    await stopAt('省份', 1);
    await flush();
    expect(entries('城市')).toEqual(['市辖区']);
    await pressConfirm();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  describe('scroll end', () => {
    it('takes the position after a drag without a fling, once', async () => {
      await openPicker();
      await fireEvent(wheel('省份'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
      await fireEvent(wheel('省份'), 'scrollEndDrag', {
        nativeEvent: { contentOffset: { x: 0, y: 1.2 * REGION_ITEM_HEIGHT } },
      });
      expect(API.getRegionList).toHaveBeenCalledTimes(3);
      await flush();
      expect(jest.mocked(API.getRegionList).mock.calls[3][0]).toBe('33');
    });

    it('waits for the end of a fling instead of the lift of the finger', async () => {
      await openPicker();
      await fireEvent(wheel('省份'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 10 } } });
      await fireEvent(wheel('省份'), 'momentumScrollBegin', {
        nativeEvent: { contentOffset: { x: 0, y: 10 } },
      });
      await flush();
      expect(API.getRegionList).toHaveBeenCalledTimes(3);
      await stopAt('省份', 2);
      expect(
        jest
          .mocked(API.getRegionList)
          .mock.calls.map(([id]) => id)
          .slice(3),
      ).toEqual(['71']);
    });
  });
});
