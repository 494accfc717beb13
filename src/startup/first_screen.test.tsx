/*
 * Checks what starting the first screen sets going before anything is rendered: the hold on the
 * launch screen, the session read, the card request and the kept avatar. The stores are filled
 * first, then the start is called and the mocks are inspected. The start flag and the session live
 * in modules, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CardIndexResultModel } from '../model/card_index_result_model';
import { CardInfoModel } from '../model/card_info_model';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { splash } from '../platform/splash';
import { resetSession, session } from '../state/session';
import { resetSessionStart } from '../state/session_answers';
import { API } from '../utils/api';
import { resetFirstScreen, startFirstScreen } from './first_screen';
import { Helper } from '../utils/helper';

// The request never settles, so the tests see only that it was sent and no answer changes the
// session.
jest.mock('../utils/api', () => ({ API: { getIndexTab: jest.fn(() => new Promise(() => {})) } }));
jest.mock('../platform/splash', () => ({ splash: { hold: jest.fn(), release: jest.fn() } }));

const getIndexTab = jest.mocked(API.getIndexTab);

const CARD = new CardInfoModel({
  avatar: 'https://img.example.com/me_300x300.png',
  video: 'https://video.example.com/me.mp4',
  qrcode: 'https://card.example.com/share/card/1',
  desc: '你好',
});
const KEPT = JSON.stringify(new CardIndexResultModel({ status: 3, cardInfo: CARD }).toJson());

/**
 * The avatar load is put off to a promise callback, which has run by the time this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('SIGN');
  // Without this the `started` flag of an earlier test would make `startFirstScreen` return at
  // once.
  resetFirstScreen();
  resetSessionStart();
  resetSession();
});

describe('the first screen, started with the bundle', () => {
  it('signed out: holds the launch screen for the session read, and asks nothing of the service', async () => {
    startFirstScreen();
    expect(splash.hold).toHaveBeenCalledTimes(1);
    await session.ready();
    await settle();
    expect(session.get()).toMatchObject({ loaded: true, signedIn: false });
    expect(getIndexTab).not.toHaveBeenCalled();
  });

  it("signed in: asks for the card, and the kept card's avatar starts loading from the device", async () => {
    await SecureStore.setItemAsync('SIGN', 'sign');
    await AsyncStorage.setItem('KEPT_CARD_INDEX', KEPT);
    const getWebImage = jest.spyOn(Helper, 'getWebImage');
    startFirstScreen();
    await session.ready();
    await settle();
    expect(getIndexTab).toHaveBeenCalledTimes(1);
    expect(getWebImage).toHaveBeenCalledWith(CARD.avatar);
  });

  it.each([
    ['signed in', 'sign', 1],
    ['signed out', null, 0],
  ])('where the stores read at once (%s), decides before the start script goes on', (_state, sign, asks) => {
    // A null sign still counts as an immediate answer, "none stored"; only undefined would send
    // the session to the asynchronous read. Nothing is awaited below, so the checks see the state
    // right on return.
    jest.spyOn(secureStore, 'readNow').mockReturnValue(sign);
    jest.spyOn(preferences, 'readNow').mockReturnValue(null);
    const read = jest.spyOn(secureStore, 'getItem');
    startFirstScreen();
    expect(getIndexTab).toHaveBeenCalledTimes(asks);
    expect(session.get().loaded).toBe(true);
    expect(read).not.toHaveBeenCalled();
  });
});
