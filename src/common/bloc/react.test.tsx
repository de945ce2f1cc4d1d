/*
 * Checks how holders are made, shared and closed, both on bare scopes and through rendered React
 * views. Counting or name-recording cubits show when a factory ran and in which order holders were
 * closed. The lifetime tests cover three owners: a scope closed by hand, a page's scope that
 * closes on unmount, and the outermost scope that a chunk adds its holders to.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Cubit } from './cubit';
import {
  AppWideHolders,
  HolderProvider,
  HolderScope,
  ScopedHolders,
  holder,
  holderKey,
  holderTable,
  useCubitState,
  useHolder,
} from './react';

class N {
  constructor(readonly n: number) {}
}
class Counter extends Cubit<N> {
  /**
   * Shared by all instances, so a test that counts must set it back to 0 first.
   */
  static made = 0;
  constructor() {
    super(new N(0));
    Counter.made++;
  }
}
const CounterKey = holderKey<Counter>('Counter');
const OtherKey = holderKey<Counter>('Other');

function View() {
  const c = useHolder(CounterKey);
  const s = useCubitState(c);
  return <span>value {s.n}</span>;
}

describe('holders in views', () => {
  it('makes a holder on first read only and re-renders on each state', () => {
    Counter.made = 0;
    const scope = new HolderScope()
      .provide(CounterKey, () => new Counter())
      .provide(OtherKey, () => new Counter());
    render(
      <HolderProvider scope={scope}>
        <View />
        <View />
      </HolderProvider>,
    );
    // Two views read the same key and share one Counter; the factory under OtherKey never ran, so
    // the count is 1 and not 2 or 3.
    expect(Counter.made).toBe(1);
    expect(scope.created).toEqual(['Counter']);
    act(() => scope.read(CounterKey).emit(new N(5)));
    expect(screen.getAllByText('value 5')).toHaveLength(2);
  });
});

class Named extends Cubit<N> {
  constructor(
    readonly name: string,
    private readonly closed: string[],
  ) {
    super(new N(0));
  }
  override async close(): Promise<void> {
    // Recorded before the base close, so the list follows the order in which the scope calls
    // close.
    this.closed.push(this.name);
    await super.close();
  }
}
const FirstKey = holderKey<Named>('First');
const SecondKey = holderKey<Named>('Second');

describe('holder lifetimes', () => {
  it('closes what it made, newest first, and leaves given values and outer scopes alone', async () => {
    const closed: string[] = [];
    const outer = new HolderScope(undefined, [
      holder(CounterKey, () => new Named('outer', closed)),
    ]);
    const given = new Named('given', closed);
    const scope = new HolderScope(
      outer,
      holderTable(
        holder(FirstKey, (s) => {
          // The inner scope has no such key, so the read goes up and the outer scope makes and
          // owns the holder. That is why "outer" must not appear among the closed names.
          s.read(CounterKey);
          return new Named('first', closed);
        }),
        holder(SecondKey, () => new Named('second', closed)),
      ),
    ).provideValue(OtherKey, given as unknown as Counter);
    // Read against the table order on purpose: the holders are made as second, first, so closing
    // newest first gives first, second. Closing in reverse table order would give the opposite.
    scope.read(SecondKey);
    scope.read(FirstKey);
    scope.read(OtherKey);
    await scope.close();
    expect(closed).toEqual(['first', 'second']);
    expect(scope.isClosed).toBe(true);
    expect(() => scope.read(FirstKey)).toThrow(/closed/);
    expect(outer.read(CounterKey).isClosed).toBe(false);
    // An unprovided key gives undefined even on a closed scope, because tryRead asks has() before
    // it reads.
    expect(scope.tryRead(holderKey('Missing'))).toBeUndefined();
  });

  it('a scoped page keeps one scope through the double mount and closes it when the page goes', async () => {
    const closed: string[] = [];
    const made: Named[] = [];
    const table = holderTable(
      holder(FirstKey, () => {
        const h = new Named(`first ${made.length}`, closed);
        made.push(h);
        return h;
      }),
    );
    function Page() {
      const h = useHolder(FirstKey);
      return <span>page {useCubitState(h).n}</span>;
    }
    let show: (v: boolean) => void = () => {};
    function Shell() {
      const [visible, setVisible] = useState(true);
      // Hands the state setter out of the component so the test can take the page away later.
      show = setVisible;
      return visible ? (
        <ScopedHolders table={table}>
          <Page />
        </ScopedHolders>
      ) : null;
    }
    render(
      <StrictMode>
        <HolderProvider scope={new HolderScope()}>
          <Shell />
        </HolderProvider>
      </StrictMode>,
    );
    // Lets the microtask queued by strict mode's simulated unmount run. By then the second mount
    // has set the mounted flag again, so the scope must still be open.
    await act(async () => {});
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(false);
    act(() => made[0].emit(new N(3)));
    expect(screen.getByText('page 3')).toBeTruthy();
    // The async form waits for the microtask that closes the scope after the real unmount.
    await act(async () => show(false));
    expect(made[0].isClosed).toBe(true);
    expect(closed).toEqual(['first 0']);
  });

  it("a chunk's app-wide holders join the outermost scope once and outlive the chunk's page", async () => {
    const root = new HolderScope();
    const table = holderTable(holder(FirstKey, () => new Named('wide', [])));
    function Page() {
      return <span>{useHolder(FirstKey).name}</span>;
    }
    const view = (
      <HolderProvider scope={root}>
        <ScopedHolders table={[]}>
          <AppWideHolders table={table}>
            <Page />
          </AppWideHolders>
        </ScopedHolders>
      </HolderProvider>
    );
    const first = render(view);
    const wide = root.read(FirstKey);
    first.unmount();
    await act(async () => {});
    // The second mount registers the same table again; the key is already known, so the holder
    // made earlier stays in place.
    render(view);
    expect(root.read(FirstKey)).toBe(wide);
    expect(wide.isClosed).toBe(false);
    expect(screen.getByText('wide')).toBeTruthy();
  });
});
