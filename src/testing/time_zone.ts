// Tests run in China time (the test configuration sets it); a block of tests calling this runs with the
// process in another zone. Dates are read in the zone of the moment they are made, so a block makes its
// dates inside its tests, not in the lists of its cases.
export function runInTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
