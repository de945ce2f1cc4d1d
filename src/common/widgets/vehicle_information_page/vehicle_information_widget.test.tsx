/*
 * Checks the vehicle card on its own: heading, state pictures, number formats, the geotag button
 * and copying the position on a tap. A helper renders the card with a small dictionary and
 * defaults that each test overrides, and short lookups read texts and colours by test id. The copy
 * tests watch the test platform's clipboard, and the first of them moves fake timers on to make
 * the message disappear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VehicleInfo, type VehicleInfoInit } from '@/domain/vehicle_info';
import { renderPage, type PageHarness } from '@/testing/render_page';
import { testPlatform } from '@/testing/test_globals';
import {
  activeStateColor,
  inactiveStateColor,
  VehicleInformationWidget,
  type VehicleInformationWidgetProps,
} from './vehicle_information_widget';

/**
 * The two voltage templates differ on purpose of the test: the battery's uses `%1$f`, which the
 * card rewrites before formatting, and the accumulator's uses `%1$s`.
 */
const dictionary = {
  value_for_battery: '%1$f В',
  value_for_accumulator: 'акк. %1$s В',
  velocity_shot_mensuarements: 'км/ч',
  fuel_shot_mensuarements: 'л',
  mileage_shot_mensuarements: 'км',
  location_screen_location_copied: 'Координаты скопированы',
};

/**
 * Months count from 0, so 11 is December and the card shows 24.12.2026. The spread comes last, so
 * an explicit undefined also replaces a default.
 */
const vehicle = (init: Partial<VehicleInfoInit> = {}) =>
  new VehicleInfo({
    id: '1005',
    name: 'А123ВС',
    dateTime: new Date(2026, 11, 24, 9, 5, 7),
    latitude: 55.75,
    longitude: 37.6,
    ...init,
  });

let h: PageHarness | undefined;
// Real timers are restored here rather than in the test that fakes them, so they come back even
// when it fails.
afterEach(() => {
  h?.unmount();
  h = undefined;
  vi.useRealTimers();
});

/**
 * The given props come last and win over the defaults.
 */
async function card(props: Partial<VehicleInformationWidgetProps> = {}) {
  h = await renderPage(
    <VehicleInformationWidget
      info={vehicle()}
      isGeotagActive={false}
      showMileage={false}
      {...props}
    />,
    { dictionary },
  );
}

/**
 * Gives undefined for an element that is absent, which the tables below use as the expected value;
 * `color` throws in that case.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent;
const color = (id: string) => screen.getByTestId(id).getAttribute('data-color');

describe('heading', () => {
  // The columns after the label are title, name, expected heading and expected second line. An
  // empty name counts as none, and with neither the heading element is still there, but empty.
  it.each([
    ['a title and a name', 'Заправка', 'А123ВС', 'Заправка', 'А123ВС'],
    ['a name alone', undefined, 'А123ВС', 'А123ВС', undefined],
    ['a title and an empty name', 'Заправка', '', 'Заправка', undefined],
    ['neither', undefined, '', '', undefined],
  ])('with %s', async (_, title, name, heading, second) => {
    await card({ title, info: vehicle({ name }) });
    expect(text('vehicle-heading')).toBe(heading);
    expect(text('vehicle-name')).toBe(second);
  });
});

describe('state pictures', () => {
  it.each([
    // battery, accumulator, ignition -> battery picture, its text, accumulator picture, its text, engine
    [12.5, 24, true, 'green', '12.5 В', 'green', 'акк. 24.0 В', 'green'],
    [0, 0, true, 'grey', undefined, 'grey', 'акк. 0.0 В', 'green'],
    [13, 27.25, false, 'green', '13.0 В', 'green', undefined, 'grey'],
    [undefined, undefined, false, undefined, undefined, undefined, undefined, 'grey'],
  ])(
    'battery %s, accumulator %s, ignition %s',
    async (battery, accumulator, ignitionOn, bPic, bText, aPic, aText, engine) => {
      // The shorthand key `undefined` lets a row with no picture look up undefined, which matches
      // what `pic` returns for an absent element.
      const colours = { green: activeStateColor, grey: inactiveStateColor, undefined };
      await card({
        info: vehicle({ batteryVoltage: battery, accumulatorVoltage: accumulator, ignitionOn }),
      });
      const pic = (id: string) => screen.queryByTestId(id)?.getAttribute('data-color') ?? undefined;
      expect(pic('state-battery')).toBe(colours[bPic as keyof typeof colours]);
      // The battery text follows the voltage and the accumulator text follows the ignition: at 0
      // and 0 with the ignition on, the battery has no text while the accumulator reads "0.0".
      expect(text('state-battery-text')).toBe(bText);
      expect(pic('state-accumulator')).toBe(colours[aPic as keyof typeof colours]);
      expect(text('state-accumulator-text')).toBe(aText);
      expect(color('state-engine')).toBe(colours[engine as keyof typeof colours]);
    },
  );

  it('draws the two voltage pictures from their SVG assets', async () => {
    await card({ info: vehicle({ batteryVoltage: 1, accumulatorVoltage: 1 }) });
    expect(screen.getByTestId('state-battery').dataset.asset).toBe(
      'assets/images/icons/car_info/ic_car_info_battery.svg',
    );
    expect(screen.getByTestId('state-accumulator').dataset.asset).toBe(
      'assets/images/icons/car_info/ic_car_info_voltage.svg',
    );
  });
});

describe('values', () => {
  it('writes time, speed and fuel with two decimals, and the mileage only when asked', async () => {
    await card({
      info: vehicle({ speed: 42.125, fuelVolume: 12.3, mileage: 1234.5, address: 'ул. Тверская' }),
      showMileage: true,
    });
    // The three rows are joined without a separator in `textContent`. 42.125 is exact in binary,
    // and `toFixed(2)` takes a tie upwards for a positive number, hence 42.13.
    expect(text('vehicle-values')).toBe('24.12.2026 09:05:0742.13 км/ч12.30 л');
    expect(screen.getByText('1234.50 км')).toBeTruthy();
    expect(text('vehicle-address')).toBe('ул. Тверская');
  });

  it('shows "-" for missing values and no mileage row', async () => {
    await card({ info: vehicle({ mileage: 5 }) });
    expect(text('vehicle-values')).toBe('24.12.2026 09:05:07- км/ч- л');
    // The pattern is anchored at the end, so the speed's "км/ч" does not match and a mileage row
    // would.
    expect(screen.queryByText(/км$/)).toBeNull();
    expect(text('vehicle-address')).toBe('-');
  });

  it('the geotag button hands on the opposite flag and copies nothing', async () => {
    const changed: boolean[] = [];
    await card({ isGeotagActive: true, onGeotagChanged: (v) => changed.push(v) });
    const button = screen.getByTestId('geotag-button');
    expect(button.querySelector('img')!.dataset.asset).toBe(
      'assets/images/icons/menu/activ_geotag.png',
    );
    fireEvent.click(button);
    expect(changed).toEqual([false]);
    // The card copies on a click, so an empty clipboard proves that the button's click did not
    // reach it.
    expect(testPlatform().clipboard.written).toEqual([]);
  });
});

describe('copy on tap', () => {
  it('copies "lat lon" once while the message shows, and again after it has gone', async () => {
    // The fake clock also advances with real time, so that asynchronous waits such as `waitFor`
    // can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await card({ info: vehicle({ latitude: 55.0, longitude: 37.617635 }) });
    const written = testPlatform().clipboard.written;
    await act(async () => fireEvent.click(screen.getByTestId('vehicle-information')));
    expect(written).toEqual(['55.0 37.617635']);
    expect(screen.getByText('Координаты скопированы')).toBeTruthy();
    // The message is still open, so the guard drops this tap.
    await act(async () => fireEvent.click(screen.getByTestId('vehicle-information')));
    expect(written).toHaveLength(1);
    // Longer than the message's 4000 ms, with time left for its closing transition, after which
    // the guard is released.
    await act(async () => void vi.advanceTimersByTime(6000));
    await waitFor(() => expect(screen.queryByText('Координаты скопированы')).toBeNull());
    await act(async () => fireEvent.click(screen.getByTestId('vehicle-information')));
    expect(written).toHaveLength(2);
  });

  it('a failed copy clears the guard and passes the failure on', async () => {
    await card();
    const clipboard = testPlatform().clipboard;
    const failure = new Error('denied');
    const reported: unknown[] = [];
    // Collects what the card passes to the window; `preventDefault` marks the error as dealt with.
    // The listener is removed right after the tap, before the assertions.
    const onError = (e: ErrorEvent) => {
      reported.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    clipboard.failNext = failure;
    await act(async () => fireEvent.click(screen.getByTestId('vehicle-information')));
    window.removeEventListener('error', onError);
    expect(reported).toEqual([failure]);
    expect(screen.queryByText('Координаты скопированы')).toBeNull();
    // The second tap gets through because the failure released the guard, and the clipboard then
    // holds this one text.
    await act(async () => fireEvent.click(screen.getByTestId('vehicle-information')));
    expect(clipboard.written).toEqual(['55.75 37.6']);
  });
});
