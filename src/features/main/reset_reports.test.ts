/*
 * Checks that `resetReports` goes through the holders in its own fixed order, whatever the order
 * or scope they were provided in. A small holder writes its name into a shared log when it is
 * reset, so the log shows both which holders were reached and when.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/common/bloc/cubit';
import { HolderScope, holderKey } from '@/common/bloc/react';
import { ReportHolderKeys, resetReports } from './reset_reports';

class Report extends Cubit<string> {
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {
    super('loaded');
  }
  setInitialState(): void {
    this.log.push(this.name);
    this.emit('initial');
  }
}

describe('resetReports', () => {
  it('resets the provided report holders in their order and skips the missing ones', () => {
    const log: string[] = [];
    // Provided out of order, the refuelings missing, one of them from a parent scope.
    const root = new HolderScope().provide(
      holderKey<Report>('EventsCubit'),
      () => new Report('events', log),
    );
    // The events holder of the parent must be found through this child scope, under a separately
    // made key of the same name.
    const page = new HolderScope(root)
      .provide(ReportHolderKeys.fuelVolumeChartCubit, () => new Report('fuel', log))
      .provide(ReportHolderKeys.statisticsCubit, () => new Report('statistics', log));
    resetReports(page);
    expect(log).toEqual(['statistics', 'fuel', 'events']);
    expect(page.read(ReportHolderKeys.statisticsCubit)).toBeInstanceOf(Report);
  });
});
