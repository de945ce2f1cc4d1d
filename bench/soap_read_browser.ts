/**
 * The report reading bench in Chromium: bundles bench/soap_read_page.ts, runs it in the
 * project's chromium and prints the same lines as the Node bench, then one month read at
 * 4x CPU throttle with its long tasks.
 * Run: npx tsx bench/soap_read_browser.ts
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { formatSoapRead, type SoapReadResult } from './soap_read';

/**
 * The directory of this module with its trailing slash, which is why paths are appended to it
 * without a separator.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Bundles the page script in memory: write: false returns the output instead of saving it, and the
 * single entry point gives the one file read below. The iife format lets it run as a classic
 * script tag.
 */
async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [`${here}soap_read_page.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    alias: { '@': `${here}../src` },
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

/**
 * The first four must stay in ascending order, each four times the one before, because the growth
 * lines compare neighbours by index. Rounds shrink as the answers grow.
 */
const cases = [
  { name: '1/16 month', months: 1 / 16, references: false, warmups: 5, rounds: 21 },
  { name: '1/4 month', months: 1 / 4, references: false, warmups: 4, rounds: 11 },
  { name: '1 month', months: 1, references: false, warmups: 3, rounds: 7 },
  { name: '4 months', months: 4, references: false, warmups: 1, rounds: 3 },
  { name: '1/4 month, href+xsi:type', months: 1 / 4, references: true, warmups: 4, rounds: 11 },
];

/**
 * The js-flags argument exposes gc() to the page, so collections can be forced there. An empty
 * CHROMIUM_PATH falls back to the default path too.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--js-flags=--expose-gc', '--enable-precise-memory-info', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  // Gives the page a liveMemory() that is answered from here through the DevTools session. Backing
  // storage is added because typed array contents lie outside the used heap size.
  await page.exposeFunction('liveMemory', async () => {
    const use = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize: number;
    };
    return use.usedSize + use.backingStorageSize;
  });
  await page.setContent('<!doctype html><html><body>report reading bench</body></html>');
  await page.addScriptTag({ content: await bundle() });
  const results: SoapReadResult[] = [];
  // LONG_TASKS_ONLY=1 skips the timing rounds.
  for (const c of process.env.LONG_TASKS_ONLY ? [] : cases) {
    const r = (await page.evaluate(
      (arg) => (globalThis as never as { runCase: (x: unknown) => unknown }).runCase(arg),
      c,
    )) as Omit<SoapReadResult, 'ratio'>;
    // The page returns times without a ratio, which formatSoapRead needs, so it is worked out
    // here.
    const full = { ...r, ratio: r.readMs / r.bareMs };
    results.push(full);
    console.log(`chromium ${formatSoapRead(full)}`);
  }
  // Stops before the reference case at index 4, which is no larger step. With LONG_TASKS_ONLY set
  // the list is empty and nothing is printed.
  for (let i = 1; i < results.length && i < 4; i++) {
    console.log(
      `  ${results[i - 1]!.name} -> ${results[i]!.name}: time x${(results[i]!.readMs / results[i - 1]!.readMs).toFixed(2)} (budget 4.5)`,
    );
  }
  // Set only after the timing cases, which would otherwise run slowed down as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const lt = (await page.evaluate(() =>
    (globalThis as never as { longTasks: (m: number) => unknown }).longTasks(1),
  )) as Record<string, number>;
  console.log(
    `chromium at 4x CPU throttle, 1 month read: ${lt.totalMs!.toFixed(0)} ms (parse ${lt.parseMs!.toFixed(0)} ms, ` +
      `objects ${lt.mapMs!.toFixed(0)} ms); long tasks seen: ${lt.longTasks}, longest ${lt.longestTaskMs!.toFixed(0)} ms; ` +
      `longest gap between timer turns ${lt.longestGapMs!.toFixed(0)} ms over ${lt.beats} turns (budget 50)`,
  );
} finally {
  // Runs on failure too, so an error in the page does not leave the browser process behind.
  await browser.close();
}
