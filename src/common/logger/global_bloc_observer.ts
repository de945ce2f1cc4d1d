import type { BlocObserver, Cubit } from '../bloc/cubit';
import type { ILogger } from './logger';

/** A state is logged by its class name only: states may hold passwords or tokens. */
export function stateText(state: unknown): string {
  if (state === null || state === undefined) return String(state);
  if (typeof state === 'object') return (state as object).constructor?.name ?? 'Object';
  return typeof state;
}

function holderText(cubit: Cubit<unknown>): string {
  return cubit.constructor.name;
}

export class GlobalBlocObserver implements BlocObserver {
  /** `logger` is asked at each event: the registered logger may be replaced later. */
  constructor(private readonly currentLogger: () => ILogger) {}

  private get logger(): ILogger {
    return this.currentLogger();
  }

  onCreate(cubit: Cubit<unknown>): void {
    this.logger.writeInfo(`${holderText(cubit)} Created.`);
  }

  onChange(cubit: Cubit<unknown>, change: { currentState: unknown; nextState: unknown }): void {
    this.logger.writeInfo(
      `${holderText(cubit)}\n CurrentStage: ${stateText(change.currentState)} \n NextStage: ${stateText(change.nextState)}`,
    );
  }

  onError(cubit: Cubit<unknown>, error: unknown): void {
    this.logger.writeErrorMessage(holderText(cubit), error);
  }

  onClose(cubit: Cubit<unknown>): void {
    this.logger.writeInfo(`${holderText(cubit)} closed.`);
  }
}
