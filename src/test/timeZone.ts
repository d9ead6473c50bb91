/** Runs `run` with the process's local time zone set to `tz`, then puts the zone back. */
export function inTimeZone(tz: string, run: () => void): void {
  const zone = process.env.TZ;
  process.env.TZ = tz;
  try {
    run();
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}
