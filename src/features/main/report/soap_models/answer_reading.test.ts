import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FuelLevelsByPeriodResponseEntryDto } from './fuel_levels_by_period_response_entry_dto';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import { resultBody, responseData, soapEnvelope, testRegistry } from './testing/soap_answers';

const SECRET = 'SESSION-5ec7e7';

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
    const damage = fc.array(fc.tuple(fc.nat(VALID.length), fragment, fc.nat(3)), {
      minLength: 1,
      maxLength: 4,
    });
    await fc.assert(
      fc.asyncProperty(damage, async (edits) => {
        let text = VALID;
        for (const [at, piece, cut] of edits) {
          const i = at % (text.length + 1);
          text = text.slice(0, i) + piece + text.slice(i + cut);
        }
        const started = performance.now();
        try {
          await read(text);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          expect(e).not.toBeInstanceOf(RangeError);
          expect((e as Error).message).not.toContain(SECRET);
        }
        expect(performance.now() - started).toBeLessThan(500);
      }),
      { numRuns: 3000 },
    );
  });
});
