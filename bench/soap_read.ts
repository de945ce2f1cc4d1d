/**
 * Reading a report-service answer into data objects against the bare parse of the same bytes.
 * Budget: at most 1.2x the bare parse, growing linearly with the answer.
 * Run: npx tsx bench/soap_read.ts
 */
import { DOMParser } from '@xmldom/xmldom';
import { pathToFileURL } from 'node:url';
import { FuelLevelsByPeriodResponseEntryDto } from '../src/features/main/report/soap_models/fuel_levels_by_period_response_entry_dto';
import { createReportTypeRegistry } from '../src/features/main/report/soap_models/report_types';
import { RequestResultHandlerDto } from '../src/features/main/report/soap_models/request_result_handler_dto';

const SERVER = 'https://fleet.example';

/** A fuel-level answer with `points` levels of one tank, as the service writes it. */
export function fuelLevelAnswer(points: number): Uint8Array {
  const levels: string[] = [];
  for (let i = 0; i < points; i++) {
    levels.push(
      `<fuelLevel><level>${(40 + (i % 500) / 10).toFixed(2)}</level><timeStamp>${1_700_000_000 + i * 30}</timeStamp></fuelLevel>`,
    );
  }
  const ignition: string[] = [];
  for (let i = 0; i < points / 100; i++)
    ignition.push(`<ignitionOn>${1_700_000_000 + i * 3000}</ignitionOn>`);
  const text =
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>' +
    `<ns2:getFuelLevelsByPeriodResponse xmlns:ns2="${SERVER}/analyticalserver/v1"><return>` +
    '<status>true</status><timeBegin>1700000000</timeBegin><timeEnd>1702592000</timeEnd>' +
    '<fuelDataSet><fuelData><type>raw</type><tankNumber>1</tankNumber><vehicleId>1234</vehicleId>' +
    `<fuelLevels>${levels.join('')}</fuelLevels><ignitionOnList>${ignition.join('')}</ignitionOnList>` +
    '</fuelData></fuelDataSet></return></ns2:getFuelLevelsByPeriodResponse></soap:Body></soap:Envelope>';
  return new TextEncoder().encode(text);
}

export function bareParse(bytes: Uint8Array): void {
  const text = new TextDecoder('utf-8').decode(bytes);
  new DOMParser({ locator: false }).parseFromString(text, 'text/xml');
}

/** The answer through the transport's decoding and the XML mapping, as the client reads it. */
export async function fullRead(bytes: Uint8Array): Promise<FuelLevelsByPeriodResponseEntryDto> {
  const registry = createReportTypeRegistry(() => SERVER);
  const handler = new RequestResultHandlerDto(registry);
  handler.createEnvelopeXml();
  await handler.setResponse({
    headers: new Map([['content-type', 'text/xml;charset=UTF-8']]),
    bodyBytes: bytes,
  });
  const result = handler.readResult(FuelLevelsByPeriodResponseEntryDto);
  if (result === null || result.fuelDataSet[0].fuelLevels.length === 0) throw new Error('no data');
  return result;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** Alternates the two so that collector pauses and clock changes fall on both alike. */
async function timeBoth(runs: number, bytes: Uint8Array): Promise<{ bare: number; full: number }> {
  const bare: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    bareParse(bytes);
    bare.push(performance.now() - start);
    start = performance.now();
    await fullRead(bytes);
    full.push(performance.now() - start);
  }
  return { bare: median(bare), full: median(full) };
}

export async function runSoapReadBench(): Promise<{ points: number; ratio: number }[]> {
  const results: { points: number; ratio: number }[] = [];
  for (const points of [10_000, 40_000, 80_000]) {
    const bytes = fuelLevelAnswer(points);
    await fullRead(bytes); // warm-up
    bareParse(bytes);
    const { bare, full } = await timeBoth(points <= 10_000 ? 21 : 9, bytes);
    const mb = bytes.length / 1e6;
    results.push({ points, ratio: full / bare });
    console.log(
      `soap_read ${points} points (${mb.toFixed(1)} MB): bare parse ${bare.toFixed(0)} ms ` +
        `(${(bare / mb).toFixed(0)} ms/MB), read into objects ${full.toFixed(0)} ms ` +
        `(${(full / mb).toFixed(0)} ms/MB), ratio ${(full / bare).toFixed(3)} (budget 1.2)`,
    );
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await runSoapReadBench();
  process.exitCode = results.every((r) => r.ratio <= 1.2) ? 0 : 1;
}
