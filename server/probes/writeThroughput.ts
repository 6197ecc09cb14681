// Write throughput of this back end against an earlier one, side by side in one run (same
// machine, same load: unchanged trip updates 8 deep), and this back end's compressed board
// pages against uncompressed ones; each ratio the median of 11 rounds' paired ratios:
//
//   npx tsx server/probes/writeThroughput.ts <earlier revision>
import { median, pairedRatio } from '../../bench/figure';
import { startTestServer, type TestServer } from '../app';
import { earlierServer } from './earlierServer';
import { LOAD_OTP, page, roundsSideBySide, signedInTarget, write } from './loadKit';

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
    const [b, n] = await roundsSideBySide(
      [
        [before, write],
        [now, write],
      ],
      11,
    );
    console.log(
      `writes: before (${earlier.commit}) ${median(b).toFixed(0)}/s, now ${median(n).toFixed(0)}/s, now/before ${pairedRatio(n, b).toFixed(3)}`,
    );
    const [plain, br, gzip] = await roundsSideBySide(
      [
        [now, page()],
        [now, page('br')],
        [now, page('gzip')],
      ],
      11,
    );
    console.log(
      `50-trip pages: plain ${median(plain).toFixed(0)}/s, br/plain ${pairedRatio(br, plain).toFixed(3)}, gzip/plain ${pairedRatio(gzip, plain).toFixed(3)}`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    earlier.remove();
  }
}

void main();
