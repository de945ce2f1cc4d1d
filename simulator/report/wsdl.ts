/**
 * The report service's WSDL: SOAP 1.1, document/literal, each operation a wrapper element
 * whose parameters are unqualified children and whose answer wrapper holds one "return".
 * The target namespace is the server address followed by "/analyticalserver/v1", so a WSDL is
 * made for each address the service is reached under.
 */

export const REPORT_PATH = '/AnalyticalServer/v1/ws';

export function operationNamespace(serverAddress: string): string {
  return `${serverAddress}/analyticalserver/v1`;
}

/** The operations, in the order the WSDL lists them. */
export const reportOperations = [
  'signIn',
  'getActiveNotificationRules',
  'setDeviceIdToNotificationRules',
  'getEvents',
  'getFuelLevelsByPeriod',
  'getSmoothedFuelLevelsByPeriod',
  'getRefuelingsAndDrainsByPeriod',
] as const;

/**
 * Derived from the array above, so a name added there makes the compiler demand an entry in both
 * `resultTypes` and `requestBodies`.
 */
export type ReportOperation = (typeof reportOperations)[number];

/**
 * Type names without a prefix; `reportWsdl` puts "tns:" in front. Each value must be a name that
 * `schemaTypes` defines with `complex`. The compiler sees plain strings here, so a misspelt name
 * would show up only when a client reads the WSDL.
 */
const resultTypes: Record<ReportOperation, string> = {
  signIn: 'authResponseEntry',
  getActiveNotificationRules: 'activeNotificationRulesResponseEntry',
  setDeviceIdToNotificationRules: 'deviceIdToNotificationRulesResponseEntry',
  getEvents: 'eventsResponseEntry',
  getFuelLevelsByPeriod: 'fuelLevelsByPeriodResponseEntry',
  getSmoothedFuelLevelsByPeriod: 'fuelLevelsByPeriodResponseEntry',
  getRefuelingsAndDrainsByPeriod: 'refuellingsAndDrainsByPeriodEntry',
};

/**
 * `extra` is pasted directly behind the type attribute, so it has to begin with a space. Without
 * it the element is required exactly once, which is the XSD default.
 */
const el = (name: string, type: string, extra = '') =>
  `<xs:element name="${name}" type="${type}"${extra}/>`;
/**
 * The element may be left out, but an xsi:nil in its place is not valid.
 */
const opt = (name: string, type: string) => el(name, type, ' minOccurs="0"');
/**
 * Accepts both ways of giving no value: leaving the element out, or sending it with
 * xsi:nil="true".
 */
const nillable = (name: string, type: string) => el(name, type, ' minOccurs="0" nillable="true"');
/**
 * Zero or more repeats of the element side by side, with no element around them; `list` adds that
 * outer element.
 */
const many = (name: string, type: string) => el(name, type, ' minOccurs="0" maxOccurs="unbounded"');
/**
 * The order of the arguments is the order in which the children must appear in a valid message, so
 * moving one changes the contract.
 */
const seq = (...items: string[]) => `<xs:sequence>${items.join('')}</xs:sequence>`;
/**
 * Defines a named type that others refer to as "tns:" plus the name. Attributes in `body` have to
 * follow the sequence, as XSD requires.
 */
const complex = (name: string, body: string) =>
  `<xs:complexType name="${name}">${body}</xs:complexType>`;
/** An anonymous list type: one child element per item. */
const list = (name: string, item: string, type: string) =>
  `<xs:element name="${name}" minOccurs="0" nillable="true"><xs:complexType>${seq(many(item, type))}</xs:complexType></xs:element>`;
/**
 * In an XSD extension the children of the base come before the added ones. An eventsResponseEntry
 * therefore runs error, status, timeBegin, timeEnd, objects. `base` needs its "tns:" prefix, and
 * an empty `body` adds nothing to the base.
 */
const extending = (base: string, body: string) =>
  `<xs:complexContent><xs:extension base="${base}">${body}</xs:extension></xs:complexContent>`;
/**
 * Makes a global element with an unnamed type. It has to be global because the message parts in
 * `reportWsdl` refer to it by element name.
 */
const wrapper = (name: string, body: string) =>
  `<xs:element name="${name}"><xs:complexType>${body}</xs:complexType></xs:element>`;

/**
 * The text does not depend on the server address: references go through the "tns" prefix, which
 * `reportWsdl` binds. XSD lets a type be used before its definition, so the entries can stand in
 * any order, while the order inside each `seq` matters.
 */
function schemaTypes(): string {
  return [
    complex('baseResponseEntry', seq(opt('error', 'xs:string'), opt('status', 'xs:boolean'))),
    complex(
      'baseIntervalResponseEntry',
      extending(
        'tns:baseResponseEntry',
        seq(opt('timeBegin', 'xs:long'), opt('timeEnd', 'xs:long')),
      ),
    ),
    complex(
      'authResponseEntry',
      extending(
        'tns:baseResponseEntry',
        seq(opt('dateTimeEnd', 'xs:long'), opt('sessionId', 'xs:string')),
      ),
    ),
    complex('wsDeviceKey', seq(opt('deviceId', 'xs:string'), opt('deviceTypeId', 'xs:string'))),
    complex(
      'rule',
      seq(
        list('devices', 'device', 'tns:wsDeviceKey'),
        opt('ruleId', 'xs:int'),
        opt('ruleName', 'xs:string'),
      ),
    ),
    complex(
      'activeNotificationRulesResponseEntry',
      extending('tns:baseResponseEntry', seq(list('rules', 'rule', 'tns:rule'))),
    ),
    complex('deviceIdToNotificationRulesResponseEntry', extending('tns:baseResponseEntry', '')),
    complex('rules', seq(many('ruleId', 'xs:int'))),
    complex('tankIds', seq(many('tankId', 'xs:int'))),
    complex('vehicleAndTankId', seq(opt('tankNumber', 'xs:int'), el('vehicleId', 'xs:long'))),
    complex('vehicleAndTankIds', seq(many('vehicleAndTankId', 'tns:vehicleAndTankId'))),
    complex(
      'event',
      seq(
        opt('driverUuid', 'xs:string'),
        opt('duration', 'xs:long'),
        opt('eventAddress', 'xs:string'),
        opt('exclude', 'xs:boolean'),
        opt('geozoneIds', 'xs:string'),
        opt('latitude', 'xs:double'),
        opt('longitude', 'xs:double'),
        list('parameters', 'value', 'xs:string'),
        opt('timeStamp', 'xs:long'),
        opt('type', 'xs:int'),
      ),
    ),
    complex(
      'eventReportObject',
      seq(many('objectEvent', 'tns:event')) +
        '<xs:attribute name="id" type="xs:long"/><xs:attribute name="type" type="xs:string"/>',
    ),
    complex(
      'eventsResponseEntry',
      extending(
        'tns:baseIntervalResponseEntry',
        seq(list('objects', 'object', 'tns:eventReportObject')),
      ),
    ),
    complex('longArray', seq(many('item', 'xs:long'))),
    complex('fuelLevel', seq(opt('level', 'xs:double'), opt('timeStamp', 'xs:long'))),
    complex(
      'fuelData',
      seq(
        list('activityPeriods', 'activityPeriod', 'tns:longArray'),
        list('fuelLevels', 'fuelLevel', 'tns:fuelLevel'),
        list('ignitionOffList', 'ignitionOff', 'xs:long'),
        list('ignitionOnList', 'ignitionOn', 'xs:long'),
        list('dpxFailurePeriods', 'dpxFailurePeriod', 'tns:longArray'),
        opt('tankNumber', 'xs:int'),
        opt('vehicleId', 'xs:long'),
        opt('type', 'xs:string'),
      ),
    ),
    complex(
      'fuelLevelsByPeriodResponseEntry',
      extending(
        'tns:baseIntervalResponseEntry',
        seq(list('fuelDataSet', 'fuelData', 'tns:fuelData')),
      ),
    ),
    complex(
      'refuellingAndDrains',
      seq(
        opt('eventType', 'xs:int'),
        opt('location', 'xs:string'),
        opt('timeBegin', 'xs:long'),
        opt('timeEnd', 'xs:long'),
        opt('volume', 'xs:double'),
      ),
    ),
    complex(
      'refuellingsAndDrainsByPeriodReportObject',
      seq(
        list('refuelingsAndDrains', 'refuelingsAndDrainsData', 'tns:refuellingAndDrains'),
        list('ignitionOnList', 'ignitionOn', 'xs:long'),
        list('ignitionOffList', 'ignitionOff', 'xs:long'),
      ) +
        '<xs:attribute name="id" type="xs:long"/><xs:attribute name="type" type="xs:string"/>' +
        '<xs:attribute name="tankNumber" type="xs:int"/><xs:attribute name="name" type="xs:string"/>',
    ),
    complex(
      'refuellingsAndDrainsByPeriodEntry',
      extending(
        'tns:baseIntervalResponseEntry',
        seq(list('objects', 'object', 'tns:refuellingsAndDrainsByPeriodReportObject')),
      ),
    ),
    complex('Exception', seq(opt('message', 'xs:string'))),
  ].join('');
}

/**
 * Shared first child of every request except signIn, which has no session yet.
 */
const session = nillable('sessionId', 'xs:string');
/**
 * One body for both fuel level operations, so an edit here changes the two together. timeBegin may
 * be sent as nil, whereas timeEnd can merely be left out.
 */
const fuelParameters = seq(
  session,
  nillable('timeBegin', 'xs:long'),
  opt('timeEnd', 'xs:long'),
  el('vehicleAndTankIds', 'tns:vehicleAndTankIds', ' minOccurs="0" nillable="true"'),
  opt('reduce', 'xs:int'),
);

/**
 * The wrapper content of each request, keyed by operation. Similar parameters differ in detail:
 * timeEnd may be nil in getEvents but not in the fuel operations, and getEvents sorts by one
 * number where getRefuelingsAndDrainsByPeriod takes sortname and sortorder as texts.
 */
const requestBodies: Record<ReportOperation, string> = {
  signIn: seq(nillable('login', 'xs:string'), nillable('password', 'xs:string')),
  getActiveNotificationRules: seq(session),
  setDeviceIdToNotificationRules: seq(
    session,
    nillable('deviceId', 'xs:string'),
    nillable('deviceTypeId', 'xs:string'),
    el('rules', 'tns:rules', ' minOccurs="0" nillable="true"'),
  ),
  getEvents: seq(
    session,
    opt('objectId', 'xs:long'),
    el('tankIds', 'tns:tankIds', ' minOccurs="0" nillable="true"'),
    opt('type', 'xs:int'),
    nillable('timeBegin', 'xs:long'),
    nillable('timeEnd', 'xs:long'),
    opt('page', 'xs:int'),
    opt('perPage', 'xs:int'),
    opt('sort', 'xs:int'),
  ),
  getFuelLevelsByPeriod: fuelParameters,
  getSmoothedFuelLevelsByPeriod: fuelParameters,
  getRefuelingsAndDrainsByPeriod: seq(
    session,
    nillable('timeBegin', 'xs:long'),
    opt('timeEnd', 'xs:long'),
    el('vehicleAndTankIds', 'tns:vehicleAndTankIds', ' minOccurs="0" nillable="true"'),
    opt('page', 'xs:int'),
    opt('perPage', 'xs:int'),
    opt('sortname', 'xs:string'),
    opt('sortorder', 'xs:string'),
  ),
};

/** The WSDL of the service as reached under `serverAddress` ("https://" plus host). */
export function reportWsdl(serverAddress: string): string {
  // Used for the "tns" prefix and for both target namespaces. They have to be the same text, or
  // the "tns:" references would not find the types and messages defined here.
  const ns = operationNamespace(serverAddress);
  // Two global elements per operation. For signIn these are "signIn" with login and password, and
  // "signInResponse" whose "return" has the type tns:authResponseEntry.
  const elements = reportOperations
    .map(
      (op) =>
        wrapper(op, requestBodies[op]) +
        wrapper(
          `${op}Response`,
          seq(el('return', `tns:${resultTypes[op]}`, ' minOccurs="0" nillable="true"')),
        ),
    )
    .join('');
  // A single part that names an element rather than a type is what document/literal needs. The
  // request element also carries the operation's own name, which marks the wrapped style for
  // client generators.
  const messages = reportOperations
    .map(
      (op) =>
        `<wsdl:message name="${op}"><wsdl:part name="parameters" element="tns:${op}"/></wsdl:message>` +
        `<wsdl:message name="${op}Response"><wsdl:part name="parameters" element="tns:${op}Response"/></wsdl:message>`,
    )
    .join('');
  // Input before output declares a request with an answer; the reverse order would mean something
  // else in WSDL 1.1. The operations share one fault message, which is added once further down.
  const portOps = reportOperations
    .map(
      (op) =>
        `<wsdl:operation name="${op}"><wsdl:input message="tns:${op}"/><wsdl:output message="tns:${op}Response"/>` +
        `<wsdl:fault name="Exception" message="tns:Exception"/></wsdl:operation>`,
    )
    .join('');
  // Operation and fault names must repeat those of the port type, since a binding is matched to it
  // by name. soapAction is empty, so that header does not tell the operations apart; the wrapper
  // element in the body does.
  const bindingOps = reportOperations
    .map(
      (op) =>
        `<wsdl:operation name="${op}"><soap:operation soapAction="" style="document"/>` +
        '<wsdl:input><soap:body use="literal"/></wsdl:input>' +
        '<wsdl:output><soap:body use="literal"/></wsdl:output>' +
        '<wsdl:fault name="Exception"><soap:fault name="Exception" use="literal"/></wsdl:fault>' +
        '</wsdl:operation>',
    )
    .join('');
  // The sections follow the order of the WSDL 1.1 schema: types, messages, port type, binding,
  // service. The address goes in unchanged, both in the namespace and in the endpoint location, so
  // it must already be valid inside an XML attribute.
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<wsdl:definitions name="AnalyticalServerV1" ' +
    'xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/" ' +
    'xmlns:soap="http://schemas.xmlsoap.org/wsdl/soap/" ' +
    'xmlns:xs="http://www.w3.org/2001/XMLSchema" ' +
    `xmlns:tns="${ns}" targetNamespace="${ns}">` +
    '<wsdl:types>' +
    `<xs:schema targetNamespace="${ns}" xmlns:tns="${ns}" elementFormDefault="unqualified" attributeFormDefault="unqualified">` +
    schemaTypes() +
    elements +
    '<xs:element name="Exception" type="tns:Exception"/>' +
    '</xs:schema></wsdl:types>' +
    messages +
    '<wsdl:message name="Exception"><wsdl:part name="fault" element="tns:Exception"/></wsdl:message>' +
    `<wsdl:portType name="AnalyticalServerV1">${portOps}</wsdl:portType>` +
    '<wsdl:binding name="AnalyticalServerV1SoapBinding" type="tns:AnalyticalServerV1">' +
    '<soap:binding style="document" transport="http://schemas.xmlsoap.org/soap/http"/>' +
    bindingOps +
    '</wsdl:binding>' +
    '<wsdl:service name="AnalyticalServerV1Service">' +
    '<wsdl:port name="AnalyticalServerV1Port" binding="tns:AnalyticalServerV1SoapBinding">' +
    `<soap:address location="${serverAddress}${REPORT_PATH}"/>` +
    '</wsdl:port></wsdl:service>' +
    '</wsdl:definitions>'
  );
}
