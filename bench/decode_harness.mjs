// The decoding figures themselves, for whichever engine runs them: the app's
// lossless parse and record decode against the engine's own JSON.parse of the
// same text, interleaved so both see the same machine. Written for the
// plainest engine it runs on (no console, no performance clock).
import { parseJson } from '../src/model/json.ts';
import { DiscoveryListResultModel } from '../src/model/discovery_list_result_model.ts';
import { UserInfoModel } from '../src/model/user_info_model.ts';

const SIZES = ['480x640', '640x480', '450x800', '600x600', '540x720', '720x405'];
const CITIES = ['北京', '上海', '深圳', '杭州', '成都', '广州', null];

// What the service sends: the envelope around one feed page, with ids as
// bare numbers of 20 digits.
function feedPageText(cards) {
  const list = [];
  for (let i = 0; i < cards; i++) {
    const city = CITIES[i % CITIES.length];
    list.push(
      `{"cover":"http://127.0.0.1:18861/files/seed/filler_${String(i + 1).padStart(6, '0')}_${SIZES[i % 6]}.png",` +
        `"identity":"品牌设计师${i}","city":${city === null ? 'null' : `"${city}"`},"name":"测试成员${String(i).padStart(6, '0')}",` +
        `"cardId":${98765432109876543210n + BigInt(i)}}`,
    );
  }
  return `{"status":{"code":1001,"msg":"成功"},"result":{"wp":"eyJhZnRlciI6MTAwMH0","isEnd":false,"list":[${list.join(',')}]}}`;
}

function loginText() {
  return (
    '{"status":{"code":1001,"msg":"成功"},"result":{"name":"演示会员","avatar":"http://127.0.0.1:18861/files/seed/avatar_30_300x300.png",' +
    '"phone":"13800000001","userId":12345678901234567890,"sign":"q0T9bC2o1xXb4mVqk3H1cZrV7wLrGk2pYw8E7dS5aN0"}}'
  );
}

function appDecode(text, fromJson) {
  const envelope = parseJson(text);
  const status = envelope.status;
  if (Number(status.code) !== 1001) throw new Error('not a success');
  return fromJson(envelope.result);
}

function measure(name, text, fromJson, { now, samples, batchMs }) {
  // Checks that the decode is what it claims: every digit of the ids is kept.
  const decoded = appDecode(text, fromJson);
  const plain = JSON.parse(text);
  const probe = decoded.list ? decoded.list[0].cardId : decoded.userId;
  const plainProbe = plain.result.list ? plain.result.list[0].cardId : plain.result.userId;
  const app = () => appDecode(text, fromJson);
  const floor = () => JSON.parse(text);
  const timeBatch = (fn, iterations) => {
    const t0 = now();
    for (let i = 0; i < iterations; i++) fn();
    return (now() - t0) / iterations;
  };
  // Warm-up, then batches long enough for a clock of whole milliseconds,
  // sized for each side on its own.
  for (let i = 0; i < 20; i++) {
    app();
    floor();
  }
  const batchFor = (fn) => {
    let iterations = 1;
    while (timeBatch(fn, iterations) * iterations < batchMs / 4) iterations *= 2;
    return iterations * 4;
  };
  const appIterations = batchFor(app);
  const floorIterations = batchFor(floor);
  const appMs = [];
  const floorMs = [];
  for (let s = 0; s < samples; s++) {
    if (s % 2 === 0) {
      appMs.push(timeBatch(app, appIterations));
      floorMs.push(timeBatch(floor, floorIterations));
    } else {
      floorMs.push(timeBatch(floor, floorIterations));
      appMs.push(timeBatch(app, appIterations));
    }
  }
  return {
    name,
    bytes: text.length,
    iterations: `${appIterations} (JSON.parse ${floorIterations})`,
    appMs,
    floorMs,
    exactId: `${String(probe)} (JSON.parse: ${String(plainProbe)})`,
  };
}

/** Every decoding figure, with `now()` in milliseconds. */
export function runDecoding(options) {
  return [
    measure(
      "feed page of 10 cards (the service's page)",
      feedPageText(10),
      DiscoveryListResultModel.fromJson,
      options,
    ),
    measure('feed page of 100 cards', feedPageText(100), DiscoveryListResultModel.fromJson, options),
    measure('login answer, 20-digit id', loginText(), UserInfoModel.fromJson, options),
  ];
}
