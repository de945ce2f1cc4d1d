/**
 * The answers of the report reading bench and the two ways of reading them; free of Node
 * modules so that the browser bench page runs the very same code.
 */
import { DOMParser } from '@xmldom/xmldom';
import { FuelLevelsByPeriodResponseEntryDto } from '../src/features/main/report/soap_models/fuel_levels_by_period_response_entry_dto';
import { createReportTypeRegistry } from '../src/features/main/report/soap_models/report_types';
import { RequestResultHandlerDto } from '../src/features/main/report/soap_models/request_result_handler_dto';

const SERVER = 'https://fleet.example';
const OPERATION_NS = `${SERVER}/analyticalserver/v1`;
const XSI = 'http://www.w3.org/2001/XMLSchema-instance';
/** One month of one fuel series at one level every 30 s. */
export const MONTH_POINTS = 86_400;

function envelope(returnContent: string, bodyTail = ''): Uint8Array {
  return new TextEncoder().encode(
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>' +
      `<ns2:getFuelLevelsByPeriodResponse xmlns:ns2="${OPERATION_NS}" xmlns:xsi="${XSI}"><return>` +
      returnContent +
      `</return></ns2:getFuelLevelsByPeriodResponse>${bodyTail}</soap:Body></soap:Envelope>`,
  );
}

const level = (i: number) => (40 + (i % 500) / 10).toFixed(2);
const stamp = (i: number) => 1_700_000_000 + i * 30;

function ignitionOn(points: number): string {
  const out: string[] = [];
  for (let i = 0; i < points / 100; i++) out.push(`<ignitionOn>${stamp(i * 100)}</ignitionOn>`);
  return out.join('');
}

const HEAD =
  '<status>true</status><timeBegin>1700000000</timeBegin><timeEnd>1702592000</timeEnd><fuelDataSet>';

/** A fuel-level answer with `points` levels of one tank, as the service writes it. */
export function fuelLevelAnswer(points: number): Uint8Array {
  const levels: string[] = [];
  for (let i = 0; i < points; i++) {
    levels.push(
      `<fuelLevel><level>${level(i)}</level><timeStamp>${stamp(i)}</timeStamp></fuelLevel>`,
    );
  }
  return envelope(
    HEAD +
      '<fuelData><type>raw</type><tankNumber>1</tankNumber><vehicleId>1234</vehicleId>' +
      `<fuelLevels>${levels.join('')}</fuelLevels><ignitionOnList>${ignitionOn(points)}</ignitionOnList>` +
      '</fuelData></fuelDataSet>',
  );
}

/**
 * The same series written with references: the tank's data by xsi:type, every level an href
 * to a shared element after the result (some levels shared by several references).
 */
export function referenceAnswer(points: number): Uint8Array {
  const refs: string[] = [];
  const targets: string[] = [];
  const distinct = Math.ceil(points / 2);
  for (let i = 0; i < points; i++) {
    refs.push(`<fuelLevel href="#l${i % distinct}" xsi:type="ns2:fuelLevel"/>`);
  }
  for (let i = 0; i < distinct; i++) {
    targets.push(
      `<multiRef id="l${i}"><level>${level(i)}</level><timeStamp>${stamp(i)}</timeStamp></multiRef>`,
    );
  }
  return envelope(
    HEAD +
      '<fuelData xsi:type="ns2:fuelData"><type>raw</type><tankNumber>1</tankNumber><vehicleId>1234</vehicleId>' +
      `<fuelLevels>${refs.join('')}</fuelLevels><ignitionOnList>${ignitionOn(points)}</ignitionOnList>` +
      '</fuelData></fuelDataSet>',
    targets.join(''),
  );
}

export function bareParse(bytes: Uint8Array): unknown {
  const text = new TextDecoder('utf-8').decode(bytes);
  return new DOMParser({ locator: false }).parseFromString(text, 'text/xml');
}

/** Reads the answer as an operation does; the handler (tree and objects) is kept for measuring. */
export async function fullRead(
  bytes: Uint8Array,
  expected: number,
  between?: () => unknown,
): Promise<RequestResultHandlerDto> {
  const handler = new RequestResultHandlerDto(createReportTypeRegistry(() => SERVER));
  handler.createEnvelopeXml();
  await handler.setResponse({
    headers: new Map([['content-type', 'text/xml;charset=UTF-8']]),
    bodyBytes: bytes,
  });
  await between?.();
  const result = await handler.readResultSliced(FuelLevelsByPeriodResponseEntryDto);
  const levels = result?.fuelDataSet[0]?.fuelLevels ?? [];
  if (levels.length !== expected) throw new Error(`read ${levels.length} of ${expected} levels`);
  (handler as unknown as { kept: unknown }).kept = result;
  return handler;
}

/**
 * How a place forces its collections and reads its live memory: the heap and the backing
 * stores of typed arrays, which the reader's tree is made of and heap figures leave out.
 */
export interface HeapProbe {
  collect: () => void;
  heap: () => number | Promise<number>;
}

export interface ReadMeasure {
  points: number;
  bytes: number;
  bareMs: number;
  readMs: number;
  bareHeap: number;
  readHeap: number;
}

/** Holds a read's result while its heap is measured. */
let _held: unknown;

/** Live heap held at the read's peak, after forced collections: what the read keeps, not garbage. */
async function peakLive(
  probe: HeapProbe,
  read: (sample: () => Promise<void>) => Promise<unknown> | unknown,
): Promise<number> {
  probe.collect();
  const base = await probe.heap();
  let peak = 0;
  const sample = async () => {
    probe.collect();
    peak = Math.max(peak, (await probe.heap()) - base);
  };
  _held = await read(sample);
  await sample();
  _held = undefined;
  return peak;
}

/**
 * The bare parse against the full read of one answer: the fastest round of each after the
 * warm-ups (on a shared machine other work only ever adds time), and peak live heap.
 */
export async function measureRead(
  probe: HeapProbe,
  bytes: Uint8Array,
  points: number,
  warmups: number,
  rounds: number,
): Promise<ReadMeasure> {
  // Memory first: later rounds leave results in suspended frames that would blur the baseline.
  const bareHeap = await peakLive(probe, () => bareParse(bytes));
  const readHeap = await peakLive(probe, (sample) => fullRead(bytes, points, sample));
  for (let i = 0; i < warmups; i++) {
    bareParse(bytes);
    await fullRead(bytes, points);
  }
  const bare: number[] = [];
  const full: number[] = [];
  // Interleaved so that collector pauses and clock changes fall on both alike.
  for (let i = 0; i < rounds; i++) {
    probe.collect();
    let t = performance.now();
    bareParse(bytes);
    bare.push(performance.now() - t);
    probe.collect();
    t = performance.now();
    await fullRead(bytes, points);
    full.push(performance.now() - t);
  }
  return {
    points,
    bytes: bytes.length,
    bareMs: Math.min(...bare),
    readMs: Math.min(...full),
    bareHeap,
    readHeap,
  };
}
