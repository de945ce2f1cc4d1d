/*
 * Checks how report answers travel from text or bytes through the XML reader to typed objects. One
 * group damages a good answer at random and accepts either a result or an error that is quick and
 * gives nothing of the content away. Another compares the streaming reader with whole-text and DOM
 * parsing, and covers references, limits and yielding. The last reads the same answer at once and
 * in slices and expects equal results or equal errors; it replaces the clock, which has to be
 * restored before other timing is measured.
 */
import { ParseError } from '@xmldom/xmldom';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeInPieces, UTF8_ENCODING } from './charset_decoders';
import { FuelLevelDto } from './fuel_level_dto';
import { FuelLevelsByPeriodResponseEntryDto } from './fuel_levels_by_period_response_entry_dto';
import { HelperDto } from './helper_dto';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import {
  forEachElement,
  parseXml,
  SOAP11_ENVELOPE_NS,
  type XmlDocument,
  type XmlText,
} from './xml_support';
import { parseXmlTree, readXmlTree, TimeSlices } from './xml_stream_reader';
import { resultBody, responseData, soapEnvelope, testRegistry } from './testing/soap_answers';

/**
 * A marker planted by the damage below; finding it in an error message would show that the message
 * quotes the answer.
 */
const SECRET = 'SESSION-5ec7e7';

/**
 * The undamaged starting point for the random edits: one fuelData with the two levels 40.5 and 41.
 */
const VALID = soapEnvelope(
  resultBody(
    '<status>true</status><timeBegin>1700000000</timeBegin><timeEnd>1700086400</timeEnd>' +
      '<fuelDataSet><fuelData><type>raw</type><tankNumber>1</tankNumber><vehicleId>7</vehicleId>' +
      '<fuelLevels><fuelLevel><level>40.5</level><timeStamp>1700000000</timeStamp></fuelLevel>' +
      '<fuelLevel><level>41</level><timeStamp>1700000030</timeStamp></fuelLevel></fuelLevels>' +
      '</fuelData></fuelDataSet>',
    'getFuelLevelsByPeriodResponse',
  ),
);

/**
 * Uses a new handler for each call, so no state carries over between reads. The envelope is
 * created first, then the response is set, and only then is the result read.
 */
async function read(text: string | Uint8Array): Promise<FuelLevelsByPeriodResponseEntryDto | null> {
  const handler = new RequestResultHandlerDto(testRegistry());
  handler.createEnvelopeXml();
  await handler.setResponse(responseData(text));
  return handler.readResult(FuelLevelsByPeriodResponseEntryDto);
}

describe('reading report answers', () => {
  it('reads the untouched answer', async () => {
    const r = await read(VALID);
    expect(r!.fuelDataSet[0]!.fuelLevels.map((l) => l.level)).toEqual([40.5, 41]);
  });

  // An edit may leave the answer readable, so success is accepted too; only a failure has its
  // error inspected.
  it('gives a result or a clear error for damaged answers, quickly, never quoting the answer', async () => {
    const fragment = fc.oneof(
      fc.constantFrom(
        SECRET,
        `<${SECRET}/>`,
        `</${SECRET}>`,
        `<x>${SECRET}</x>`,
        `&${SECRET};`,
        `& ${SECRET}`,
        `<!DOCTYPE ${SECRET}>`,
        `<![CDATA[${SECRET}]]>`,
        `<?${SECRET}?>`,
        ` ${SECRET}=${SECRET}`,
        ` href="#${SECRET}"`,
        ` xsi:type="ns2:${SECRET}"`,
        ` xsi:nil="true"`,
        `<level>${SECRET}</level>`,
        `<timeStamp>${SECRET}</timeStamp>`,
        '<',
        '>',
        '"',
        '&',
        '\u0001',
        '\uD800',
      ),
      fc.string({ maxLength: 8 }),
    );
    // Each edit is a position, a piece to insert and a count of 0 to 3 characters to cut, and one
    // to four edits are applied in turn.
    const damage = fc.array(fc.tuple(fc.nat(VALID.length), fragment, fc.nat(3)), {
      minLength: 1,
      maxLength: 4,
    });
    await fc.assert(
      fc.asyncProperty(damage, async (edits) => {
        let text = VALID;
        for (const [at, piece, cut] of edits) {
          // Earlier edits change the length, so the position is wrapped into 0 to text.length.
          // With a length of 10, position 10 appends and 11 wraps to 0.
          const i = at % (text.length + 1);
          text = text.slice(0, i) + piece + text.slice(i + cut);
        }
        const started = performance.now();
        try {
          await read(text);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          // JavaScript engines such as V8 report an exhausted call stack as a RangeError, so this
          // rules out runaway recursion as the way of failing.
          expect(e).not.toBeInstanceOf(RangeError);
          expect((e as Error).message).not.toContain(SECRET);
        }
        // The limit applies to each damaged answer alone, not to the 3000 runs together.
        expect(performance.now() - started).toBeLessThan(500);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the streaming reader', () => {
  const XSI_DECL = 'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"';

  // The first reference carries an xsi:type and the second does not; both must still become the
  // same class with the same values.
  it('follows an href to an element later in the answer, with its xsi:type', async () => {
    const text = soapEnvelope(
      resultBody(
        '<fuelDataSet><fuelData><fuelLevels>' +
          '<fuelLevel href="#later" xsi:type="ns2:fuelLevel"/><fuelLevel href="#later"/>' +
          '</fuelLevels></fuelData></fuelDataSet>',
        'getFuelLevelsByPeriodResponse',
      ) + '<multiRef id="later"><level>7.5</level><timeStamp>9</timeStamp></multiRef>',
    );
    const levels = (await read(text))!.fuelDataSet[0]!.fuelLevels;
    expect(levels.map((l) => [l.constructor, l.level, l.timeStamp])).toEqual([
      [FuelLevelDto, 7.5, 9],
      [FuelLevelDto, 7.5, 9],
    ]);
    // Two references to one element give two separate objects, so changing one does not alter the
    // other.
    expect(levels[0]).not.toBe(levels[1]);
  });

  // Following each of the 5000 references through about 5000 children would mean some 25 million
  // visits, from a text that is small by comparison.
  it('bounds the work of many references to one large element', async () => {
    const text = soapEnvelope(
      resultBody(
        `<fuelDataSet><fuelData><fuelLevels>${'<fuelLevel href="#s"/>'.repeat(5000)}` +
          '</fuelLevels></fuelData></fuelDataSet>',
        'getFuelLevelsByPeriodResponse',
      ) + `<multiRef id="s"><level>1</level>${'<x>1</x>'.repeat(5000)}</multiRef>`,
    );
    const started = performance.now();
    // The pattern leaves the number open, so the limit can be tuned without touching this test.
    await expect(read(text)).rejects.toThrow(
      /^The answer's references make the reader visit more than \d+ of its elements$/,
    );
    expect(performance.now() - started).toBeLessThan(2000);
  });

  // The text mixes characters of one, two and four UTF-8 bytes, so small pieces are bound to split
  // some of them.
  it('reads the same tree wherever the bytes are cut, inside a tag or a character', async () => {
    const text =
      `<r ${XSI_DECL} a="Grüße 𝄞"><n xsi:type="x">Топливо 𝄞 &amp; <![CDATA[<ok>]]></n>` +
      '<!-- c --><m/>tail</r>';
    const whole = describeTree(parseXmlTree(text));
    // The text and the CDATA section must end up in one node: describeTree quotes each node
    // separately, so two nodes would put quotation marks between "& " and "<ok>".
    expect(whole).toContain('Топливо 𝄞 & <ok>');
    const bytes = new TextEncoder().encode(text);
    // Covers piece sizes from a single byte up to one byte less than the whole, so there is always
    // at least one cut.
    for (let piece = 1; piece < bytes.length; piece++) {
      const decoded = await decodeInPieces(UTF8_ENCODING, bytes, async () => {}, piece);
      expect(describeTree(await readXmlTree(decoded)), `pieces of ${piece}`).toBe(whole);
    }
  });

  it('fails on malformed answers as the DOM reading did: a ParseError, the same text where it had one', async () => {
    for (const bad of ['<soap:Envelope', soapEnvelope('<a>&</a>'), soapEnvelope('<a>\u0001</a>')]) {
      // The DOM parser's error serves as the reference for the streaming reader's error.
      const before = captured(() => parseXml(bad));
      // Success is mapped to null, so an answer that is wrongly accepted fails the class check
      // that follows.
      const now = await read(bad).then(
        () => null,
        (e: unknown) => e,
      );
      expect(now).toBeInstanceOf(ParseError);
      // The wording is compared only where the DOM message does not contain "malformed"; in the
      // other cases the error class is enough.
      if (!/malformed/.test((before as Error).message)) {
        expect((now as Error).message).toBe((before as Error).message);
      }
    }
    await expect(read(`<!DOCTYPE x>${soapEnvelope('')}`)).rejects.toThrow(
      /^document type declaration \(position \d+\)$/,
    );
  });

  it('hands the thread back during a long read and keeps classes and order', async () => {
    const levels = Array.from(
      { length: 40_000 },
      (_, i) => `<fuelLevel><level>${i}</level><timeStamp>${i}</timeStamp></fuelLevel>`,
    ).join('');
    const text = soapEnvelope(
      resultBody(
        `<fuelDataSet><fuelData><fuelLevels>${levels}</fuelLevels></fuelData></fuelDataSet>`,
        'getFuelLevelsByPeriodResponse',
      ),
    );
    // Counts how often the reader gives up the thread. setImmediate lets the event loop turn
    // before reading goes on.
    let yields = 0;
    const doc = await readXmlTree(
      text,
      new TimeSlices(async () => {
        yields++;
        await new Promise((r) => setImmediate(r));
      }),
    );
    expect(yields).toBeGreaterThan(0);
    const handler = new RequestResultHandlerDto(testRegistry());
    // The tree was parsed directly here, so the body is placed on the handler by hand instead of
    // through setResponse.
    handler.responseBody = HelperDto.getNode(doc.documentElement!, 'Body', SOAP11_ENVELOPE_NS);
    const read = handler.readResult(FuelLevelsByPeriodResponseEntryDto)!.fuelDataSet[0]!.fuelLevels;
    expect(read).toHaveLength(40_000);
    // Each timeStamp equals its index in the source, so one comparison shows both that the order
    // is kept and that no entry is lost.
    expect(read.every((l, i) => l instanceof FuelLevelDto && l.timeStamp === i)).toBe(true);
  });
});

describe('the sliced object mapping', () => {
  // Restores the real clock even when a test fails halfway, so later tests do not inherit the fake
  // one.
  afterEach(() => vi.restoreAllMocks());

  /** A clock on which every look finds the slice used up: every long list stops and goes on later. */
  function everyLookEndsTheSlice(): void {
    // Each look moves the time on by 10 ms: the first returns 10, the second 20, regardless of how
    // long the work really takes.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
  }

  // The tank and the levels are strings so that a test can pass unreadable values such as "2x".
  // The time stamps count from 0 within each set.
  const fuelData = (tank: string, levels: string[]) =>
    `<fuelData><type>raw</type><tankNumber>${tank}</tankNumber><vehicleId>7</vehicleId><fuelLevels>` +
    levels
      .map((l, i) => `<fuelLevel><level>${l}</level><timeStamp>${i}</timeStamp></fuelLevel>`)
      .join('') +
    '</fuelLevels></fuelData>';
  // Gives "0", "0.5", "1" and so on; halves are exact in binary, so the results compare without
  // rounding.
  const levels = (n: number) => Array.from({ length: n }, (_, i) => String(i / 2));
  const answer = (...sets: string[]) =>
    soapEnvelope(
      resultBody(
        `<status>true</status><fuelDataSet>${sets.join('')}</fuelDataSet>`,
        'getFuelLevelsByPeriodResponse',
      ),
    );

  // Reads the same text twice, each time with its own handler, and returns errors as values so
  // that the two outcomes can be compared whichever way they end.
  async function both(text: string) {
    const handler = async () => {
      const h = new RequestResultHandlerDto(testRegistry());
      h.createEnvelopeXml();
      await h.setResponse(responseData(text));
      return h;
    };
    const atOnce = await handler()
      .then((h) => h.readResult(FuelLevelsByPeriodResponseEntryDto))
      .catch((e: unknown) => e);
    // Installed only after the first read has finished, so that read runs on the real clock and
    // only the second is forced to stop at each look.
    everyLookEndsTheSlice();
    let yields = 0;
    const sliced = await handler()
      .then((h) =>
        h.readResultSliced(FuelLevelsByPeriodResponseEntryDto, async () => void yields++),
      )
      .catch((e: unknown) => e);
    // Reached even if a read failed, because both promises catch their errors.
    vi.restoreAllMocks();
    return { atOnce, sliced, yields };
  }

  it('reads the same objects, classes and order as a read at once, over several slices', async () => {
    const { atOnce, sliced, yields } = await both(
      answer(fuelData('1', levels(1500)), fuelData('2', levels(700))),
    );
    // Without this check the comparison could pass even if the sliced read had never paused.
    expect(yields).toBeGreaterThan(5);
    expect(sliced).toEqual(atOnce);
    const sets = (sliced as FuelLevelsByPeriodResponseEntryDto).fuelDataSet;
    expect(sets.map((s) => [s.tankNumber, s.fuelLevels.length])).toEqual([
      [1, 1500],
      [2, 700],
    ]);
    expect(
      sets.every((s) =>
        s.fuelLevels.every((l, i) => l instanceof FuelLevelDto && l.timeStamp === i),
      ),
    ).toBe(true);
  });

  // [case, bad level in list 1, tank of set 2, bad level in list 2]: bad levels fail to read.
  it.each<[string, number, string, number]>([
    ['a fault in a list rest, another after the list', 900, '2x', -1],
    ['a fault only after the list', -1, '2x', -1],
    ['a fault only in a list rest', 900, '2', -1],
    ['faults in the rests of two lists, the later one reached sooner', 900, '2', 300],
  ])('fails with the first fault of the answer: %s', async (_case, bad1, tank2, bad2) => {
    // A negative index leaves the list intact. Index 900 gets nine characters and 300 gets three,
    // so the two faults give texts of different lengths.
    const spoilt = (at: number) => {
      const l = levels(1500);
      // Errors name a bad text's length only: the length tells which fault was reported.
      if (at >= 0) l[at] = 'x'.repeat(at / 100);
      return l;
    };
    // In the last case the fault at 900 in the first list precedes the one at 300 in the second
    // list in the document, although the second lies nearer to the start of its own list.
    const { atOnce, sliced } = await both(
      answer(fuelData('1', spoilt(bad1)), fuelData(tank2, spoilt(bad2))),
    );
    // Makes sure the reference read really failed; otherwise the comparisons below would have no
    // error to compare with.
    expect(atOnce).toBeInstanceOf(Error);
    expect(sliced).toBeInstanceOf((atOnce as Error).constructor);
    expect((sliced as Error).message).toBe((atOnce as Error).message);
  });

  // The data set is moved behind the body as a multiRef and reached by href. There is only one
  // set, so replacing the first opening and closing tag is enough.
  it('reads an answer whose objects refer to each other at once', async () => {
    const text = soapEnvelope(
      resultBody(
        '<status>true</status><fuelDataSet><fuelData href="#d1"/></fuelDataSet>',
        'getFuelLevelsByPeriodResponse',
      ) +
        fuelData('1', levels(1000))
          .replace('<fuelData>', '<multiRef id="d1">')
          .replace('</fuelData>', '</multiRef>'),
    );
    const { atOnce, sliced, yields } = await both(text);
    // The fake clock ends the slice at each look, so zero yields shows that this read does not
    // pause at all, despite its 1000 levels.
    expect(yields).toBe(0);
    expect(sliced).toEqual(atOnce);
    expect((sliced as FuelLevelsByPeriodResponseEntryDto).fuelDataSet[0]!.fuelLevels).toHaveLength(
      1000,
    );
  });
});

/** Names, namespaces, attributes and text of a tree, in document order. */
function describeTree(doc: XmlDocument): string {
  const out: string[] = [];
  forEachElement(doc, (e) => {
    // The attribute collection is copied into an array by index so that it can be mapped.
    const attrs = Array.from({ length: e.attributes.length }, (_, i) => e.attributes[i]!);
    out.push(
      `<${e.nodeName} ${e.namespaceURI} ${attrs.map((a) => `${a.nodeName}=${a.namespaceURI}:${a.value}`).join(' ')}>`,
    );
    // Child elements, node type 1, are skipped because the walk visits them itself. An element's
    // own pieces therefore follow its tag directly, and quoting each one keeps the node boundaries
    // visible.
    for (let c = e.firstChild; c !== null; c = c.nextSibling) {
      if (c.nodeType !== 1) out.push(JSON.stringify((c as XmlText).data));
    }
  });
  return out.join('');
}

/**
 * Returns what the function threw, or null if it finished normally, so that the error can be
 * examined as a value.
 */
function captured(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  return null;
}
