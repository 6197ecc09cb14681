// Decoding a 300-trip board page against plain JSON.parse of the same text.
import { GetTripListModel } from '../src/models/getTripList/getTripListModel';
import { fakeTripJson } from '../test/fixtures';
import { type Figure, median } from './figure';

const ROUNDS = 60;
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

function time(run: () => unknown): number[] {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const start = process.hrtime.bigint();
    run();
    if (i >= WARM_UP) samples.push(Number(process.hrtime.bigint() - start));
  }
  return samples;
}

export default async (): Promise<Figure[]> => {
  const text = pageText();
  let sink = 0;
  const parse = median(time(() => (sink += Object.keys(JSON.parse(text)).length)));
  const decode = median(
    time(() => (sink += GetTripListModel.fromJson(JSON.parse(text)).trips?.length ?? 0)),
  );
  if (sink === 0) throw new Error('nothing decoded');
  return [
    { name: 'decode.page300.ratio', value: decode / parse },
    { name: 'decode.page300.time', value: decode / 1e6, unit: 'ms' },
  ];
};
