// Many reports at once: a few are rendered together, some wait, and past those the server says
// it is busy instead of holding every request's photographs in memory.
import { assessment, availability, percentEncode, startApp } from './helpers';

jest.setTimeout(60_000);

it('renders a few reports at a time, queues some, and answers 503 "Servidor ocupado" past them', async () => {
  // One PDF thread: two reports under way and sixteen waiting.
  const t = await startApp({ availability: availability({ pdfThreads: 1 }) });
  try {
    const nurse = await t.user();
    const client = (
      await t.call('POST', '/api/client.php', {
        token: nurse.token,
        body: { name: 'Paciente', cpf: '', burnDate: '' },
      })
    ).json();
    const url = `/api/report.php?dados=${percentEncode(
      JSON.stringify({ jwt: nurse.token, procedure: assessment(client.id) }),
    )}`;
    const answers = await Promise.all(Array.from({ length: 24 }, () => t.call('GET', url)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(18);
    const busy = answers.filter((answer) => answer.status === 503);
    expect(busy).toHaveLength(6);
    expect(busy[0].text).toBe('Servidor ocupado. Tente novamente em instantes.');
    expect(busy[0].headers['retry-after']).toBe('5');
    // Every slot is free again.
    expect((await t.call('GET', url)).status).toBe(200);
  } finally {
    await t.close();
  }
});
