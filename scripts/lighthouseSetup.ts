// What Lighthouse needs to run complete on Debian's chromium.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const SCREENSHOTS_HANDLER = 'models/trace/handlers/ScreenshotsHandler.js';
const UNGUARDED = 'const frameSequenceId = evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence;';
const GUARDED = 'const frameSequenceId = evt.args.data.beginEvent.args?.chrome_frame_reporter?.frame_sequence;';

/**
 * Lighthouse 12.2's trace engine reads a frame number that newer Chromium builds leave out of some
 * frame-pipeline events; the exception takes the LCP-element and layout-shift audits down with it.
 * Frames without the number are skipped instead (their screenshots keep their own time stamps).
 * Applied to the installed package before Lighthouse loads; running it again changes nothing.
 */
export function patchTraceEngine(): void {
  const require = createRequire(join(process.cwd(), 'node_modules', 'lighthouse', 'package.json'));
  const root = dirname(require.resolve('@paulirish/trace_engine/package.json'));
  const file = join(root, SCREENSHOTS_HANDLER);
  const source = readFileSync(file, 'utf8');
  if (source.includes(GUARDED)) return;
  if (!source.includes(UNGUARDED)) {
    console.warn(`Lighthouse's trace engine changed; ${SCREENSHOTS_HANDLER} was left as it is`);
    return;
  }
  const patched = source
    .replace(UNGUARDED, GUARDED)
    .replace(
      'frameSequenceToTs = Object.fromEntries(pipelineReporterEvents.map(',
      'frameSequenceToTs = Object.fromEntries(pipelineReporterEvents.filter(evt => evt.args?.data?.beginEvent?.args?.chrome_frame_reporter).map(',
    );
  writeFileSync(file, patched);
}

/** The flags of the Chromium that Lighthouse drives. */
export function lighthouseChromeFlags(): string[] {
  return [
    '--headless=new',
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}
