/*
 * Checks the translation service over HTTP: its answers, a shutdown during an open request and the
 * refusal of a bad setting. Each test starts its own simulator and closes it, so a mode set in one
 * cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { startSimulator } from '../start';

describe('translation service of the simulator', () => {
  it('answers a list holding the dictionary of a known code and 404 otherwise', async () => {
    const sim = await startSimulator();
    try {
      const base = `${sim.translationUrl}/service/locale/api/localization`;
      const ok = await fetch(`${base}?project=qor&group=mobile&locale=ru`);
      expect(ok.status).toBe(200);
      const list = (await ok.json()) as Record<string, string>[];
      expect(list).toHaveLength(1);
      expect(list[0]!.common_ok).toBe('ОК');
      // Each refused request changes a single parameter of the good one.
      expect((await fetch(`${base}?project=qor&group=mobile&locale=de`)).status).toBe(404);
      expect((await fetch(`${base}?project=other&group=mobile&locale=ru`)).status).toBe(404);
    } finally {
      await sim.close();
    }
  });

  it('closes while a request is held unanswered', async () => {
    const sim = await startSimulator();
    const set = await fetch(`${sim.httpsUrl}/__control/translation`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'hang' }),
    });
    expect(set.status).toBe(200);
    // Not awaited here, since no answer comes while the service hangs.
    const pending = fetch(
      `${sim.translationUrl}/service/locale/api/localization?project=qor&group=mobile&locale=en`,
    );
    // Handles the rejection early: close() may reject the fetch before the last line attaches its
    // own handler, and the runner would report an unhandled rejection.
    pending.catch(() => {});
    const requests = sim.translation.requests;
    // Waits for the request to arrive, so that close() really meets one being held.
    await expect.poll(() => requests.length).toBe(1);
    await sim.close();
    await expect(pending).rejects.toThrow();
  });

  it('refuses a malformed knob', async () => {
    const sim = await startSimulator();
    try {
      const res = await fetch(`${sim.httpsUrl}/__control/translation`, {
        method: 'POST',
        body: '{"mode":"explode"}',
      });
      expect(res.status).toBe(400);
    } finally {
      await sim.close();
    }
  });
});
