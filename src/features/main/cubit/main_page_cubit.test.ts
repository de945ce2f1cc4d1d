/*
 * Checks that MainPageCubit keeps two facts independent: whether the device is online, carried by
 * the state's class, and whether the tree panel is open, carried by a flag. Each case runs a list
 * of steps on a new cubit and looks at the states emitted.
 */
import { describe, expect, it } from 'vitest';
import { MainPageCubit } from './main_page_cubit';
import {
  MainPageInitial,
  MainPageInternetError,
  MainPageLoadedState,
  type MainPageState,
} from './main_page_state';

/**
 * Returns the states emitted by the steps; the starting state is not among them, so two calls give
 * a list of two.
 */
function run(steps: ((c: MainPageCubit) => void)[]): MainPageState[] {
  const cubit = new MainPageCubit();
  const seen: MainPageState[] = [];
  cubit.subscribe((s) => seen.push(s));
  for (const step of steps) step(cubit);
  return seen;
}

describe('MainPageCubit', () => {
  it('starts online-unknown with the tree panel open', () => {
    const c = new MainPageCubit();
    expect(c.state).toBeInstanceOf(MainPageInitial);
    expect(c.state.treeVisible).toBe(true);
  });

  // The flag starts as true and each row flips it once, so false is expected throughout. In the
  // last row it has to survive the change from offline to online.
  it.each([
    [
      'openCloseTree on the first state',
      [(c: MainPageCubit) => c.openCloseTree()],
      MainPageLoadedState,
      false,
    ],
    [
      'a lost network, then openCloseTree',
      [(c: MainPageCubit) => c.breakInternetConnection(), (c: MainPageCubit) => c.openCloseTree()],
      MainPageInternetError,
      false,
    ],
    [
      'the network back after the flag was flipped offline',
      [
        (c: MainPageCubit) => c.breakInternetConnection(),
        (c: MainPageCubit) => c.openCloseTree(),
        (c: MainPageCubit) => c.restoreInternetConnection(),
      ],
      MainPageLoadedState,
      false,
    ],
  ])('%s', (_, steps, kind, treeVisible) => {
    const last = run(steps).at(-1)!;
    expect(last).toBeInstanceOf(kind);
    expect(last.treeVisible).toBe(treeVisible);
  });

  it('emits a new online state even when already online', () => {
    const seen = run([(c) => c.restoreInternetConnection(), (c) => c.restoreInternetConnection()]);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});
