import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startRestKit, type RestKit } from './rest_test_kit';

/**
 * One REST kit for the file's tests, with a client provider registered and the demo account
 * signed in, again before each test on a reset simulator. The returned function gives the kit.
 */
export function signedInRestKit(): () => RestKit {
  let kit: RestKit | undefined;
  beforeAll(async () => {
    kit = await startRestKit();
    kit.provider();
    await kit.signIn();
  });
  afterAll(() => kit?.close());
  beforeEach(async () => {
    kit!.install();
    kit!.provider();
    await kit!.control('reset');
    await kit!.signIn();
  });
  return () => kit!;
}
