// The web app's own addresses: "/" and one per screen ("/menu"), which the browser's address bar
// shows and a reload asks the server for. The server answers these with the page, and any other
// address without a file behind it with 404.
export const APP_ROUTES = [
  'Home',
  'login',
  'signup',
  'menu',
  'personalData',
  'procedure',
  'exameFisico',
  'sintomas',
  'medidasPreventivas',
  'causas',
  'conduta',
  'report',
  'clients',
  'newClient',
  'procedures',
  'proceduresByClient',
  'evolution',
  'overdue',
  'camera',
  'recoverPassword',
  'changePassword',
  'references',
] as const;

export type AppRoute = (typeof APP_ROUTES)[number];
