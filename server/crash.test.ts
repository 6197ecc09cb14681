/*
 * Hands three kinds of creation to crashRounds and expects three rounds, all replayed, with no
 * double, lost or refused one.
 */
import path from 'node:path';

import { crashRounds } from './probes/crashRounds';

describe('keyed creations across a crash', () => {
  it('a back end killed as its created row commits answers the keyed retry with that row, never a second', async () => {
    const outcome = await crashRounds(path.resolve(__dirname, '..'), ['trip', 'driver', 'vehicle']);
    expect(outcome).toEqual({ rounds: 3, doubles: 0, lost: 0, replayed: 3, refused: 0 });
  }, 120_000);
});
