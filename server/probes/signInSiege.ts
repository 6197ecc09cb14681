// A stranger who knows the demo operator's number sends wrong OTPs for 4 simulated hours, from
// one address and from ten, while the operator asks for an OTP and signs in every 15 minutes.
// Prints the operator's sign-ins out of 16 and the stranger's odds of guessing an OTP in a
// day, for this back end and for an earlier one, side by side. The operator's phone signed
// in once the day before, as a working operator's has.
//
//   npx tsx server/probes/signInSiege.ts <earlier revision>
import { randomInt } from 'node:crypto';

import type { ServerOptions, TestServer } from '../app';
import { DEMO_MOBILE } from '../seed';
import { call, signInBody } from '../testHelpers';
import { earlierServer } from './earlierServer';

const START = Date.UTC(2025, 2, 10, 6, 0, 0);
const HOURS = 4;
const MINUTE = 60_000;
const OPERATOR = '198.51.100.7';
/** How soon a stranger's address tries again after a wrong OTP. */
const PACE_MS = 10_000;
/** How often a stranger's address asks for an OTP, when it does. */
const ASK_EVERY_MS = 3 * MINUTE;

type Start = (options: ServerOptions) => Promise<TestServer>;

interface Event {
  at: number;
  run: () => Promise<void>;
}

interface Outcome {
  signIns: number;
  /** Sign-ins that needed a second OTP, asked for at once after the first was refused. */
  secondSignIns: number;
  tries: number;
  /** Wrong OTPs the back end checked (answered 401) rather than refused outright. */
  checked: number;
  strangerSignIns: number;
  digits: number;
}

async function siege(start: Start, addresses: number, asks: boolean): Promise<Outcome> {
  let clock = START;
  let sent = '';
  const server = await start({
    now: () => clock,
    onOtp: (_m, otp) => (sent = otp),
    trustProxy: ['127.0.0.1'],
  });
  const login = `${server.url}/auth/login`;
  const from = (address: string) => ({ 'X-Forwarded-For': address });
  const ask = (address: string) =>
    call(login, 'POST', {
      headers: from(address),
      form: { username: DEMO_MOBILE, auth_type: 'otp', client_id: 'operator-app' },
    });
  const outcome: Outcome = {
    signIns: 0,
    secondSignIns: 0,
    tries: 0,
    checked: 0,
    strangerSignIns: 0,
    digits: 4,
  };
  const queue: Event[] = [];
  const at = (time: number, run: () => Promise<void>) => {
    if (time < START + HOURS * 60 * MINUTE) queue.push({ at: time, run });
  };

  for (let n = 0; n < addresses; n++) {
    const address = `203.0.113.${n + 1}`;
    const guess = async () => {
      const otp = String(randomInt(0, 10 ** outcome.digits)).padStart(outcome.digits, '0');
      const answer = await call(login, 'POST', { headers: from(address), json: signInBody(otp) });
      if (answer.status === 200) outcome.strangerSignIns += 1;
      if (answer.status === 401) outcome.checked += 1;
      const wait = answer.status === 429 ? Number(answer.retryAfter) * 1000 : PACE_MS;
      at(clock + wait, guess);
    };
    at(START + n * 1000, guess);
    if (asks) {
      const asking = async () => {
        await ask(address);
        at(clock + ASK_EVERY_MS, asking);
      };
      at(START + n * 1000 + 500, asking);
    }
  }
  /** Asks for an OTP and signs in with it 30 s later; `then` hears whether it worked. */
  const attempt = async (then: (ok: boolean) => Promise<void>) => {
    sent = '';
    if ((await ask(OPERATOR)).status !== 200) return then(false);
    const otp = sent;
    outcome.digits = otp.length;
    at(clock + 30_000, async () => {
      const answer = await call(login, 'POST', { headers: from(OPERATOR), json: signInBody(otp) });
      await then(answer.status === 200);
    });
  };
  for (let k = 0; k < HOURS * 4; k++) {
    at(START + (k * 15 + 7) * MINUTE, async () => {
      outcome.tries += 1;
      await attempt(async (ok) => {
        if (ok) outcome.signIns += 1;
        else
          await attempt(async (second) => {
            if (second) outcome.secondSignIns += 1;
          });
      });
    });
  }
  try {
    clock = START - 24 * 60 * MINUTE;
    await ask(OPERATOR);
    await call(login, 'POST', { headers: from(OPERATOR), json: signInBody(sent) });
    while (queue.length > 0) {
      queue.sort((a, b) => a.at - b.at);
      const next = queue.shift() as Event;
      clock = next.at;
      await next.run();
    }
  } finally {
    await server.close();
  }
  return outcome;
}

/** Odds that one of a day's checked guesses hits a live OTP, at most. */
const dailyOdds = ({ checked, digits }: Outcome) =>
  1 - (1 - 10 ** -digits) ** ((checked * 24) / HOURS);

async function main(): Promise<void> {
  const revision = process.argv[2];
  if (!revision) {
    console.error('usage: npx tsx server/probes/signInSiege.ts <earlier revision>');
    process.exit(2);
  }
  const earlier = await earlierServer(revision);
  const { startTestServer } = await import('../app');
  try {
    for (const [label, start] of [
      [`before (${earlier.commit})`, earlier.start],
      ['now', startTestServer],
    ] as const) {
      for (const asks of [false, true]) {
        for (const addresses of [1, 10]) {
          const o = await siege(start, addresses, asks);
          console.log(
            `${label}: stranger from ${addresses} address${addresses === 1 ? '' : 'es'}` +
              `${asks ? ', asking for OTPs too' : ''}: operator signed in ${o.signIns} of ${o.tries}, ` +
              `${o.signIns + o.secondSignIns} asking once more; ` +
              `${Math.round((o.checked * 24) / HOURS)} guesses checked a day, ` +
              `odds of a guessed ${o.digits}-digit OTP per day at most ${(dailyOdds(o) * 100).toFixed(3)}%` +
              (o.strangerSignIns ? `; the stranger got in ${o.strangerSignIns} times` : ''),
          );
        }
      }
    }
  } finally {
    earlier.remove();
  }
}

void main();
