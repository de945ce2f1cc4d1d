/*
 * Checks the reading of sign-in results, active notification rules and subscription results, and
 * both directions for a list of rule ids. Response entries are read through readResult; RulesDto
 * is driven directly through a RequestResultHandlerDto. The cases show that status parsing is
 * lenient, whereas integers, nil items and mismatched types make reading fail.
 */
import { describe, expect, it } from 'vitest';
import { ActiveNotificationRulesResponseEntryDto } from './active_notification_rules_response_entry_dto';
import { AuthResponseEntryDto } from './auth_response_entry_dto';
import { DeviceIdToNotificationRulesResponseEntryDto } from './device_id_to_notification_rules_response_entry_dto';
import { FormatError } from './format_error';
import { RequestResultHandlerDto } from './request_result_handler_dto';
import { RulesDto } from './rules_dto';
import { readResult, testRegistry } from './testing/soap_answers';
import { parseXml, serializeXml } from './xml_support';

describe('sign-in result', () => {
  // The spaces around the end time are dropped before it is parsed, and an empty error element
  // gives an empty string rather than undefined.
  it('reads the session, its end and the base elements', async () => {
    const r = await readResult(
      AuthResponseEntryDto,
      '<error></error><status>true</status><sessionId>abc-1</sessionId><dateTimeEnd> 1700003600 </dateTimeEnd>',
    );
    expect(r).toMatchObject({
      error: '',
      status: true,
      sessionId: 'abc-1',
      dateTimeEnd: 1_700_003_600,
    });
  });

  // Status accepts a few spellings of true and turns other text into false without an error. Case
  // matters in part: True counts as true, but TRUE gives false. An empty element is false, while a
  // nil or missing one is undefined, so a strict comparison with false does not catch an absent
  // status.
  it.each([
    ['<status>yes</status>', true],
    ['<status>1</status>', true],
    ['<status>True</status>', true],
    ['<status>TRUE</status>', false],
    ['<status>false</status>', false],
    ['<status>0</status>', false],
    ['<status></status>', false],
    ['<status xsi:nil="true"/>', undefined],
    ['', undefined],
  ])('%s gives status %s', async (xml, status) => {
    const r = await readResult(AuthResponseEntryDto, xml);
    expect(r.status).toBe(status);
    expect(r.sessionId).toBeUndefined();
  });

  it('fails on an end time that is no integer', async () => {
    await expect(
      readResult(AuthResponseEntryDto, '<dateTimeEnd>soon</dateTimeEnd>'),
    ).rejects.toThrow(FormatError);
  });
});

describe('active notification rules', () => {
  // Rule id 7 occurs twice and both rules stay in the list, so ids cannot serve as unique keys
  // without further handling.
  it('reads rules with their devices in document order', async () => {
    const r = await readResult(
      ActiveNotificationRulesResponseEntryDto,
      '<status>true</status><rules>' +
        '<rule><devices><device><deviceId>tok-1</deviceId><deviceTypeId>Android</deviceTypeId></device>' +
        '<device><deviceTypeId>iOS</deviceTypeId></device></devices><ruleId>7</ruleId><ruleName>Speed</ruleName></rule>' +
        '<rule><ruleId>7</ruleId></rule>' +
        '<rule><devices xsi:nil="true"/><ruleId>9</ruleId><ruleName/></rule>' +
        '</rules>',
    );
    expect(r.status).toBe(true);
    expect(r.rules).toHaveLength(3);
    const [first, second, third] = r.rules;
    expect(first).toMatchObject({ ruleId: 7, ruleName: 'Speed' });
    // A device without a deviceId is kept with undefined in its place instead of being dropped.
    expect(first.devices.map((d) => [d.deviceId, d.deviceTypeId])).toEqual([
      ['tok-1', 'Android'],
      [undefined, 'iOS'],
    ]);
    // A missing ruleName is undefined, but the empty element in the third rule gives an empty
    // string. Missing devices and nil devices both give an empty list.
    expect(second).toMatchObject({ ruleId: 7, ruleName: undefined });
    expect(second.devices).toHaveLength(0);
    expect(third.devices).toHaveLength(0);
    expect(third.ruleName).toBe('');
  });

  it.each([
    ['missing', '<status>true</status>'],
    ['nil', '<rules xsi:nil="true"/>'],
    ['empty', '<rules/>'],
  ])('gives an empty rule list when rules is %s', async (_, xml) => {
    const r = await readResult(ActiveNotificationRulesResponseEntryDto, xml);
    expect(r.rules).toHaveLength(0);
  });

  // The causes differ, from nil items through a bad integer to an xsi:type naming a registered but
  // unfitting class, so only the failure is asserted and not its error class.
  it.each([
    ['a rule marked nil', '<rules><rule xsi:nil="true"/></rules>'],
    [
      'a device marked nil',
      '<rules><rule><devices><device xsi:nil="true"/></devices></rule></rules>',
    ],
    ['a ruleId that is no integer', '<rules><rule><ruleId>seven</ruleId></rule></rules>'],
    ['rules typed as another class', '<rules xsi:type="ns2:rule"/>'],
    ['a rule typed as a device', '<rules><rule xsi:type="ns2:wsDeviceKey"/></rules>'],
  ])('fails on %s', async (_, xml) => {
    await expect(readResult(ActiveNotificationRulesResponseEntryDto, xml)).rejects.toThrow();
  });
});

describe('device subscription result', () => {
  // The unknown element x is passed over, and a status of 1 is read as true just as for the
  // sign-in result.
  it('reads the status of its base', async () => {
    const r = await readResult(
      DeviceIdToNotificationRulesResponseEntryDto,
      '<status>1</status><x/>',
    );
    expect(r.status).toBe(true);
  });
});

describe('RulesDto', () => {
  // The envelope has to exist before requestBody is handed to writeValue. The result holds just
  // the rules element.
  function written(rules: RulesDto): string {
    const ctx = new RequestResultHandlerDto(testRegistry());
    ctx.createEnvelopeXml();
    return serializeXml(ctx.writeValue(rules, RulesDto, 'rules', ctx.requestBody!, false)!);
  }

  it('writes one ruleId per id, in order', () => {
    const rules = new RulesDto();
    rules.addAll([7, 12]);
    expect(written(rules)).toBe('<rules><ruleId>7</ruleId><ruleId>12</ruleId></rules>');
    expect(written(new RulesDto())).toBe('<rules/>');
  });

  // Reads from a bare element through createObjectOf, with no envelope around it. Elements other
  // than ruleId are skipped, so ids 3 and 4 end up next to each other, but an empty ruleId is an
  // error and not a 0.
  it('reads ruleId items, failing on an empty one', () => {
    const ctx = new RequestResultHandlerDto(testRegistry());
    const read = (xml: string) => ctx.createObjectOf(parseXml(xml).documentElement!, RulesDto);
    expect([
      ...read('<rules><ruleId>3</ruleId><other>1</other><ruleId>4</ruleId></rules>')!,
    ]).toEqual([3, 4]);
    expect(() => read('<rules><ruleId></ruleId></rules>')).toThrow(FormatError);
  });
});
