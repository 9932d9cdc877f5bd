// The line each page of a verifiable document carries in its footer.

/** Where anyone checks a document: `<base>verificar/<code>`. */
export const verificationUrl = (baseUrl: string, code: string) => `${baseUrl}verificar/${code}`;

/** "Código de verificação ABCD-EFGH-JKMN · confira em <address>". */
export const verificationFooter = (code: string, url: string) =>
  `Código de verificação ${code} · confira em ${url}`;
