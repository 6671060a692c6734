// The stand-ins of a run, one per Playwright worker. The global setup starts them and lists them
// in the environment, which the worker processes inherit; each worker takes the one of its
// parallel index, which no other worker running at the same time has. A worker runs its journeys
// one at a time, so what a journey sets on its stand-in (a reset, faults, settings) reaches no
// journey running beside it.

const VARIABLE = 'E2E_STAND_INS';

export interface ListedStandIn {
  url: string;
  /** The secret that its dev/ calls are to carry. */
  devSecret: string;
}

export function listStandIns(standIns: readonly ListedStandIn[]): void {
  process.env[VARIABLE] = JSON.stringify(standIns);
}

/**
 * The stand-in of the worker process this runs in; undefined in the runner itself, which loads
 * the config before its global setup has started any.
 */
export function standInOfThisWorker(): ListedStandIn | undefined {
  const index = process.env.TEST_PARALLEL_INDEX;
  if (index === undefined) return undefined;
  const listed = JSON.parse(process.env[VARIABLE] ?? '[]') as ListedStandIn[];
  const standIn = listed[Number(index)];
  if (!standIn) {
    throw new Error(`No stand-in for worker ${index}: the global setup started ${listed.length}`);
  }
  return standIn;
}
