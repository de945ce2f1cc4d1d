import { describe, expect, it } from 'vitest';
import { VehicleTrackingDataDto } from '../../../common/vehicle/models/tracking/vehicle_tracking_data_dto';
import {
  followFrame,
  initFrame,
  isFollowRequest,
  readPositionFrame,
} from './vehicle_tracking_frames';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkZW1vIn0.c2lnbmF0dXJlLV8';

describe('client frames', () => {
  it('writes the init frame with one blank after the colon and the token unchanged', () => {
    expect(initFrame(jwt)).toBe('["init",{"token": "' + jwt + '"}]');
    expect(initFrame('')).toBe('["init",{"token": ""}]');
  });

  it('escapes a token that would break the frame', () => {
    const token = 'a"b\\c\nd';
    const frame = initFrame(token);
    expect(frame).toBe('["init",{"token": "a\\"b\\\\c\\nd"}]');
    expect(JSON.parse(frame)).toEqual(['init', { token }]);
  });

  it.each([
    [[12, 34], '["refresh-rooms", {"vehicleIds":[12, 34]}]'],
    [[7], '["refresh-rooms", {"vehicleIds":[7]}]'],
    [[], '["refresh-rooms", {"vehicleIds":[]}]'],
    [null, '["refresh-rooms", {"vehicleIds":null}]'],
  ])('writes the follow frame for %j', (ids, frame) => {
    expect(followFrame(ids)).toBe(frame);
  });

  it.each([
    [[1, 2], true],
    [[], true],
    [null, true],
    [[1.5], false],
    [['1'], false],
    ['close', false],
    [undefined, false],
    [{ vehicleIds: [1] }, false],
  ])('takes %j as a follow request: %s', (message, ok) => {
    expect(isFollowRequest(message)).toBe(ok);
  });
});

const data = {
  vehicleID: 1001,
  latitude: 55.5,
  longitude: 37.25,
  ignition: true,
  eventDate: 1700000000,
};
const frame = (body: unknown) => JSON.stringify(['location', body]);

describe('position frames', () => {
  it('reads element 1 strictly and gives its data', () => {
    const p = readPositionFrame(
      frame({
        messageType: 'anything',
        data: { ...data, direction: 179.9, speed: 12, _isGpsOnly: true, actualDate: 1700000000123 },
      }),
    );
    expect(p).toBeInstanceOf(VehicleTrackingDataDto);
    expect(p).toMatchObject({
      vehicleID: 1001,
      latitude: 55.5,
      direction: 179,
      speed: 12,
      isGpsOnly: true,
      actualDate: 1700000000123,
      timestamp: undefined,
    });
  });

  it('does not look at the event name, nor at keys the record does not know', () => {
    expect(readPositionFrame(JSON.stringify([42, { messageType: '', data: { x: 1 } }]))).toEqual(
      new VehicleTrackingDataDto(),
    );
  });

  it.each([
    ['bad JSON', '["location", {"messageType": "m", "data": {'],
    ['a JSON object', JSON.stringify({ messageType: 'm', data })],
    ['an array without element 1', JSON.stringify(['location'])],
    ['element 1 an array', JSON.stringify(['location', ['m', data]])],
    ['element 1 null', JSON.stringify(['location', null])],
    ['no "messageType"', frame({ data })],
    ['"messageType" a number', frame({ messageType: 1, data })],
    ['no "data"', frame({ messageType: 'm' })],
    ['"data" a list', frame({ messageType: 'm', data: [data] })],
    ['"ignition" the number 1', frame({ messageType: 'm', data: { ...data, ignition: 1 } })],
    ['"vehicleID" a text', frame({ messageType: 'm', data: { ...data, vehicleID: '1001' } })],
    ['"latitude" a text', frame({ messageType: 'm', data: { ...data, latitude: '55.5' } })],
  ])('drops a frame with %s', (_, text) => {
    expect(readPositionFrame(text)).toBeUndefined();
  });
});
