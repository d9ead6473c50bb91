/**
 * Starts the simulation from the command line.
 *   PORT=8080 DIST=dist tsx sim/main.ts [--test] [--dist <dir>] [--scenario <name>] [--log]
 */
import { createSim } from './server';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed/demo';
import { SCENARIOS } from './seed/scenarios';

/**
 * Returns the argument after the name, so "--dist out" gives "out"; undefined when the name is
 * absent or comes last.
 */
function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Unset gives 8080; text such as "abc" gives NaN, which the check below refuses.
  const port = Number.parseInt(process.env.PORT ?? '8080', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const testMode = args.includes('--test');
  const scenario = argValue(args, '--scenario') ?? process.env.SCENARIO;
  // Checked before the server is created, so an unknown name ends the run with the list of known
  // ones.
  if (scenario && !SCENARIOS[scenario]) {
    throw new Error(`unknown scenario "${scenario}"; known: ${Object.keys(SCENARIOS).join(', ')}`);
  }
  const sim = await createSim({
    port,
    testMode,
    distDir: argValue(args, '--dist') ?? process.env.DIST ?? 'dist',
    log: args.includes('--log'),
  });
  if (scenario) sim.store.loadScenario(scenario);
  console.log(`柯鹭办公 simulation: http://localhost:${sim.port}/`);
  console.log(`Demo account: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`);
  if (scenario) console.log(`Scenario: ${scenario}`);
  if (testMode) console.log('Test mode: control API under /__sim/');
  const stop = (): void => {
    void sim.close().then(() => process.exit(0));
  };
  // Each handler runs once: a second Ctrl+C during closing meets Node's default and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// An Error prints as its message alone, without the stack, and the exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
