// Write throughput of this back end against an earlier one, side by side in one run (same
// machine, same load: unchanged trip updates 8 deep), and this back end's compressed board
// pages against uncompressed ones:
//
//   npx tsx server/probes/writeThroughput.ts <earlier revision>
import { startTestServer, type TestServer } from '../app';
import { earlierServer } from './earlierServer';
import { LOAD_OTP, page, sideBySide, signedInTarget, write } from './loadKit';

async function main(): Promise<void> {
  const revision = process.argv[2];
  if (!revision) {
    console.error('usage: npx tsx server/probes/writeThroughput.ts <earlier revision>');
    process.exit(2);
  }
  const earlier = await earlierServer(revision);
  const servers: TestServer[] = [];
  try {
    const options = { devOtp: LOAD_OTP, onOtp: () => undefined };
    servers.push(await earlier.start(options), await startTestServer(options));
    const [before, now] = await Promise.all(servers.map(signedInTarget));
    const [b, n] = await sideBySide([
      [before, write],
      [now, write],
    ]);
    console.log(
      `writes: before (${earlier.commit}) ${b.toFixed(0)}/s, now ${n.toFixed(0)}/s, now/before ${(n / b).toFixed(3)}`,
    );
    const [plain, br, gzip] = await sideBySide([
      [now, page()],
      [now, page('br')],
      [now, page('gzip')],
    ]);
    console.log(
      `50-trip pages: plain ${plain.toFixed(0)}/s, br ${br.toFixed(0)}/s (${(br / plain).toFixed(3)}), gzip ${gzip.toFixed(0)}/s (${(gzip / plain).toFixed(3)})`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    earlier.remove();
  }
}

void main();
