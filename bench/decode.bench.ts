// Decoding a 300-trip board page against plain JSON.parse of the same text.
import { GetTripListModel } from '../src/models/getTripList/getTripListModel';
import { fakeTripJson } from '../test/fixtures';
import { type Figure, median } from './figure';

const ROUNDS = 100;
const WARM_UP = 15;

function pageText(): string {
  const trips = Array.from({ length: 300 }, (_, i) =>
    fakeTripJson({ code: `TRP-${i}`, display_id: `T${i}` }),
  );
  return JSON.stringify({
    trips,
    shifts: [
      {
        code: 'SH-M',
        name: 'Morning',
        start_time: '09:30',
        end_time: '18:30',
        business_unit_code: 'BU-WF',
      },
    ],
    localitiesList: [{ locality: 'Domlur', bu_km_distance: 9 }],
    vehicleDriverMap: { KA01AB1234: { is_assigned: true } },
    count: 300,
  });
}

/**
 * Both loops in one: each round times JSON.parse and the decoder back to back,
 * in alternating order, so a slow stretch of the machine falls on both alike.
 */
function pairedRounds(text: string): { parse: number[]; decode: number[] } {
  const parse: number[] = [];
  const decode: number[] = [];
  let sink = 0;
  const timed = (run: () => number): number => {
    const start = process.hrtime.bigint();
    sink += run();
    return Number(process.hrtime.bigint() - start);
  };
  const parseOnly = () => Object.keys(JSON.parse(text)).length;
  const decoded = () => GetTripListModel.fromJson(JSON.parse(text)).trips?.length ?? 0;
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    let p: number;
    let d: number;
    if (i % 2 === 0) {
      p = timed(parseOnly);
      d = timed(decoded);
    } else {
      d = timed(decoded);
      p = timed(parseOnly);
    }
    if (i >= WARM_UP) {
      parse.push(p);
      decode.push(d);
    }
  }
  if (sink === 0) throw new Error('nothing decoded');
  return { parse, decode };
}

export default async (): Promise<Figure[]> => {
  const { parse, decode } = pairedRounds(pageText());
  return [
    { name: 'decode.page300.ratio', value: median(decode.map((d, i) => d / parse[i])) },
    { name: 'decode.page300.time', value: median(decode) / 1e6, unit: 'ms' },
  ];
};
