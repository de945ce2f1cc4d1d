/*
 * Checks logging from end to end by reading the back end's in-memory history after messages,
 * errors, state holder events and a real failed HTTP request. Each case gets a fresh registry and
 * back end from setup(), so the history holds only what that case wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { services } from '../services/registry';
import { ILogger, LogBackendToken } from './logger';
import { LogBackend } from './log_backend';
import { Cubit } from '../bloc/cubit';

/**
 * Clears the registry before installing the new back end, whose console output is off to keep test
 * runs quiet. Call it before creating state holders or logging, or the entries will not be in the
 * returned back end.
 */
function setup() {
  services.reset();
  services.allowReassignment = true;
  const backend = new LogBackend({ enabled: true, historyLimit: 200, console: false });
  ILogger.initLogger(backend);
  return { backend, logger: services.get(ILogger) };
}

class CounterState {
  constructor(readonly value: number) {}
}
class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super(new CounterState(0));
  }
  inc() {
    this.emit(new CounterState(this.state.value + 1));
  }
}

describe('logger', () => {
  beforeEach(() => {
    setup();
  });

  it('keeps at most 200 entries, dropping the oldest', () => {
    const { backend, logger } = setup();
    // One more than the limit: m1 is dropped, so index 0 holds m2 and index 199 holds m201.
    for (let i = 1; i <= 201; i++) logger.writeInfo(`m${i}`);
    expect(backend.history).toHaveLength(200);
    expect(backend.history[0]!.message).toBe('m2');
    expect(backend.history[199]!.message).toBe('m201');
  });

  it('writes the levels and carries the right stack per error family', () => {
    const { backend, logger } = setup();
    logger.writeInfo('i');
    logger.writeWarning('w');
    logger.writeErrorMessage('plain');
    // The message may be any object and is written through its toString; a second argument that is
    // not an Error leaves no error on the entry.
    logger.writeErrorMessage({ toString: () => 'obj' }, 'not an error');
    // Reading a property of null makes the runtime throw a genuine TypeError, with a stack that
    // can be compared later.
    const fault = (() => {
      try {
        return (null as unknown as { x: number }).x;
      } catch (e) {
        return e;
      }
    })();
    logger.writeErrorMessage('fault', fault);
    logger.writeErrorMessage('network', new Error('socket hang up'));
    const h = backend.history;
    expect(h.map((e) => e.level)).toEqual(['info', 'warning', 'error', 'error', 'error', 'error']);
    expect(h[2]).toMatchObject({ message: 'plain' });
    expect(h[2]!.error).toBeUndefined();
    expect(h[3]).toMatchObject({ message: 'obj' });
    expect(h[3]!.error).toBeUndefined();
    expect(h[4]!.error?.name).toBe('TypeError');
    // A fault keeps its own stack, which points at the broken code.
    expect(h[4]!.stack).toBe((fault as Error).stack);
    expect(h[5]!.error?.message).toBe('socket hang up');
    // The stack of the logging call, not of where the error was made.
    expect(h[5]!.stack).toContain('logger.test.ts');
    expect(h[5]!.stack).not.toBe((fault as Error).stack);
  });

  it('writes framework errors at the critical level', async () => {
    const { backend } = setup();
    const { frameworkErrors } = await import('./logger');
    frameworkErrors.handler(new Error('render failed'), { componentStack: '\n at Page' });
    expect(backend.history.at(-1)).toMatchObject({
      level: 'critical',
      message: 'Error: render failed',
      stack: '\n at Page',
    });
  });

  it('logs the holder life cycle in order, states by class name only', async () => {
    const { backend } = setup();
    // Must come after setup(), since creation itself is logged. The two change entries are
    // identical although the value goes 0, 1, 2, because a state's content is left out.
    const c = new CounterCubit();
    c.inc();
    c.inc();
    await c.close();
    expect(backend.history.map((e) => e.message)).toEqual([
      'CounterCubit Created.',
      'CounterCubit\n CurrentStage: CounterState \n NextStage: CounterState',
      'CounterCubit\n CurrentStage: CounterState \n NextStage: CounterState',
      'CounterCubit closed.',
    ]);
  });

  it('never writes the Authorization header or the request body of an HTTP error', async () => {
    const { backend, logger } = setup();
    const server = http.createServer((req, res) => {
      // The body has to be drained for "end" to fire; without this the server would not answer and
      // the request would hang.
      req.resume();
      req.on('end', () => {
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end('{"message":"expired"}');
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    try {
      // Query, body and header each carry a marker that is searched for below. The 401 answer
      // makes axios reject, which leads to the catch block.
      await axios.post(
        `http://127.0.0.1:${port}/ls/api/v1/auth?login=x`,
        { login: 'op', password: 'hunter2-secret' },
        { headers: { Authorization: 'JWT eyJ.secret.token' } },
      );
    } catch (e) {
      logger.writeErrorMessage('Ошибка авторизации', e);
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
    const entry = backend.history.at(-1)!;
    expect(entry.error).toEqual({
      name: 'HttpError',
      message: 'Request failed with status code 401',
      method: 'POST',
      path: '/ls/api/v1/auth',
      status: 401,
    });
    // The whole history is searched as text, so a marker would be found in a message or a stack as
    // well as in the error fields.
    const all = JSON.stringify(backend.history);
    expect(all).not.toContain('hunter2-secret');
    expect(all).not.toContain('eyJ.secret.token');
    expect(all).not.toContain('login=x');
  });
});

describe('registry', () => {
  it('keeps the back end registered', () => {
    const { backend } = setup();
    expect(services.get(LogBackendToken)).toBe(backend);
  });
});
