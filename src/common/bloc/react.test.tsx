import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Cubit } from './cubit';
import { HolderProvider, HolderScope, holderKey, useCubitState, useHolder } from './react';

class N {
  constructor(readonly n: number) {}
}
class Counter extends Cubit<N> {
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
    expect(Counter.made).toBe(1);
    expect(scope.created).toEqual(['Counter']);
    act(() => scope.read(CounterKey).emit(new N(5)));
    expect(screen.getAllByText('value 5')).toHaveLength(2);
  });
});
