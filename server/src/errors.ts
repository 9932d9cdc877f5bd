// Refusals: a status and a short Portuguese text that the app shows as it is.
import { CLIENT_TEXTS } from '@quilora/domain';

/**
 * Carries a refusal from the code that detects it to whatever answers the request, as an error
 * with an HTTP status and the text to show. `refuse` builds one from a status and a message,
 * usually worded in `TEXTS`, though the types accept any string. The status sits in `statusCode`,
 * the property Fastify's default error handling reads from a thrown error.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Without this, the error would print as "Error: ..." because subclasses inherit that name.
    this.name = 'Refusal';
  }
}

/**
 * `as const` makes the entries read-only literals for the compiler only; nothing freezes the
 * object at run time. Figures such as the 16 KB of headers are plain text, so a changed limit must
 * be edited here too.
 */
export const TEXTS = {
  badCredentials: 'E-mail ou senha inválidos.',
  noSession: 'Sessão inválida ou expirada. Entre novamente.',
  forbidden: 'Acesso negado.',
  clientNotFound: 'Cliente não encontrado.',
  procedureNotFound: 'Avaliação não encontrada.',
  pictureNotFound: 'Foto não encontrada.',
  badPicture: 'Foto inválida: envie imagens JPEG ou PNG.',
  emailTaken: 'Este e-mail já está cadastrado.',
  signupClosed:
    'O cadastro está fechado neste servidor: peça sua conta ao responsável pelo Quilora na sua ' +
    'instituição.',
  badEmail: 'Informe um e-mail válido.',
  noPassword: 'Informe uma senha.',
  sameAsTemporary: 'Escolha uma senha diferente da senha temporária.',
  badName: CLIENT_TEXTS.notPlainName,
  badRequest: 'Pedido inválido.',
  loneSurrogate:
    'Texto inválido: há um caractere que não pode ser gravado. Apague-o, digite de novo e salve.',
  badJson: 'Dados inválidos: o conteúdo não é um JSON válido.',
  badReportRequest: 'Pedido de relatório inválido.',
  tooLarge: 'Conteúdo grande demais.',
  urlTooLong: 'Endereço grande demais.',
  mediaType: 'Tipo de conteúdo não aceito: envie JSON.',
  tooMany: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
  notFound: 'Endereço não encontrado.',
  methodNotAllowed: 'Método não permitido neste endereço.',
  reportExpired: 'Este relatório expirou. Gere-o novamente no aplicativo.',
  reportFailed: 'Não foi possível gerar o PDF com os dados enviados.',
  recovery: 'Se o e-mail estiver cadastrado, uma nova senha foi enviada para ele.',
  internal: 'Erro interno do servidor. Tente novamente mais tarde.',
  busy: 'Servidor ocupado. Tente novamente em instantes.',
  unavailable: 'O servidor está temporariamente indisponível. Tente novamente em instantes.',
  headersTooLarge: 'Pedido grande demais: os cabeçalhos passam de 16 KB.',
  tooManyConnections: 'Conexões demais deste endereço. Tente novamente em instantes.',
  reportTimeout:
    'O relatório demorou demais para ficar pronto. Tente novamente com menos fotos ou um texto menor.',
  reportTooLarge: 'O relatório ficou grande demais. Envie menos fotos.',
  noWebApp: 'O aplicativo web não foi gerado. Rode npm run build:web ou npm start.',
} as const;

/**
 * Only builds the error: the caller must throw it or pass it on, as in `throw refuse(404,
 * TEXTS.clientNotFound)`.
 */
export const refuse = (statusCode: number, message: string) => new Refusal(statusCode, message);
