// The app at a network name over plain http, as a clinic's computer may reach it: the browser
// gives such a page no WebCrypto, and the welcome screen says so before anyone tries to sign in.
import { api, button, checkScreen, dismissAlert, signIn } from './browser';
import { chromiumPath, describeInBrowser, startStack, type Stack } from './harness';

jest.setTimeout(120_000);

const INSECURE =
  /^Esta conexão não é segura \(HTTPS\)\. Peça ao responsável pela rede que dê ao Quilora um endereço com HTTPS/;
const NAME = 'quilora.clinica.test';

describeInBrowser('a page that is not a secure context', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack(chromiumPath!, {
      chromiumArgs: [`--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
    });
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('says on the welcome screen that the connection is not secure, and signs no one in', async () => {
    const { page } = stack;
    const nurse = {
      name: 'Ana',
      email: 'ana@rede.test',
      profession: 'Enf.',
      password: 'senha-da-rede-1',
    };
    expect((await api(stack, 'POST', 'api/user.php', nurse)).status).toBe(200);

    const address = new URL(stack.baseUrl);
    address.hostname = NAME;
    await page.goto(address.toString());
    await button(page, 'ENTRAR').waitFor();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.getByRole('alert').getByText(INSECURE).waitFor();
    await checkScreen(page, 'insecure-home');

    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, nurse.password);
    await dismissAlert(page, INSECURE);

    // The same app at the loopback address, a secure context, says nothing of the kind.
    await page.goto(stack.baseUrl);
    await button(page, 'ENTRAR').waitFor();
    expect(await page.getByText(INSECURE).count()).toBe(0);
  });
});
