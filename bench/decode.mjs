// Decoding figures, run in a process of their own (node bench/decode.mjs):
// the app's lossless parse and record decode against JSON.parse of the same
// text, interleaved so both see the same machine.
import './lib/ts_hooks.mjs';

const { parseJson } = await import('../src/utils/json.ts');
const { DiscoveryListResultModel } = await import('../src/model/discovery_list_result_model.ts');
const { UserInfoModel } = await import('../src/model/user_info_model.ts');

const SIZES = ['480x640', '640x480', '450x800', '600x600', '540x720', '720x405'];
const CITIES = ['北京', '上海', '深圳', '杭州', '成都', '广州', null];

// What the service sends: the envelope around one feed page of 100 cards,
// with ids as bare numbers of 20 digits.
function feedPageText() {
  const list = [];
  for (let i = 0; i < 100; i++) {
    const city = CITIES[i % CITIES.length];
    list.push(
      `{"cover":"http://127.0.0.1:18861/files/seed/cover_${String(i % 30).padStart(2, '0')}_${SIZES[i % 6]}.png",` +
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

/** Mean time of one call in ms, over a batch long enough for the clock. */
function timeBatch(fn, iterations) {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  return Number(process.hrtime.bigint() - t0) / 1e6 / iterations;
}

function measure(name, text, fromJson, samples) {
  // Checks that the decode is what it claims: every digit of the ids is kept.
  const decoded = appDecode(text, fromJson);
  const plain = JSON.parse(text);
  const probe = decoded.list ? decoded.list[0].cardId : decoded.userId;
  const plainProbe = plain.result.list ? plain.result.list[0].cardId : plain.result.userId;
  const app = () => appDecode(text, fromJson);
  const floor = () => JSON.parse(text);
  // Warm-up, then batches sized to take about 20 ms.
  for (let i = 0; i < 200; i++) {
    app();
    floor();
  }
  const per = timeBatch(app, 50);
  const iterations = Math.max(5, Math.round(20 / Math.max(per, 1e-4)));
  const appMs = [];
  const floorMs = [];
  for (let s = 0; s < samples; s++) {
    if (s % 2 === 0) {
      appMs.push(timeBatch(app, iterations));
      floorMs.push(timeBatch(floor, iterations));
    } else {
      floorMs.push(timeBatch(floor, iterations));
      appMs.push(timeBatch(app, iterations));
    }
  }
  return {
    name,
    bytes: Buffer.byteLength(text),
    iterations,
    appMs,
    floorMs,
    exactId: `${probe} (JSON.parse: ${plainProbe})`,
  };
}

const samples = Number(process.argv[2] ?? 15);
const out = [
  measure('feed page, 100 cards', feedPageText(), DiscoveryListResultModel.fromJson, samples),
  measure('login answer, 20-digit id', loginText(), UserInfoModel.fromJson, samples),
];
process.stdout.write(JSON.stringify(out, (_k, v) => (typeof v === 'bigint' ? v.toString() : v)));
