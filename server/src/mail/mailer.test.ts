/*
 * Sends a batch of messages into a temporary outbox under a frozen clock, then reads the files
 * back by sorted name to compare their subjects with the sending order.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createMailer } from './mailer';

describe('the outbox folder', () => {
  it('lists e-mails sent in one millisecond in the order they were sent', async () => {
    const outboxDir = mkdtempSync(join(tmpdir(), 'outbox-'));
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_798_000_000_000);
    try {
      const mailer = createMailer({ from: 'quilora@clinica.test', outboxDir });
      // Twelve reaches two-digit counters, where unpadded names would sort 10 before 2.
      const subjects = Array.from({ length: 12 }, (_, i) => `Mensagem ${i + 1}`);
      // The sends overlap, yet each takes its number before its first await, so numbers follow
      // call order.
      await Promise.all(
        subjects.map((subject) => mailer.send({ to: 'a@clinica.test', subject, text: '.' })),
      );
      const listed = readdirSync(outboxDir)
        .sort()
        .map((name) => readFileSync(join(outboxDir, name), 'utf8').match(/^Subject: (.*)$/m)?.[1]);
      expect(listed).toEqual(subjects);
    } finally {
      now.mockRestore();
      rmSync(outboxDir, { recursive: true, force: true });
    }
  });
});
