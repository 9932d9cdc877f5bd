/** What the welcome and sign-in screens say in a page that is not secure. */
export const INSECURE_CONNECTION =
  'Esta conexão não é segura (HTTPS). Peça ao responsável pela rede que dê ao Quilora um ' +
  'endereço com HTTPS: sem ele, o navegador não deixa entrar nem usar a câmera.';
