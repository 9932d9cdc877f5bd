import type { ImageSourcePropType } from 'react-native';

import type { CauseKey } from '@quilora/domain';

// The app's images as the phone gets them: PNG at 1x, 2x and 3x (images.web.ts swaps a few).
export const images = {
  background: require('@/assets/background.png') as ImageSourcePropType,
  logo: require('@/assets/logo.png') as ImageSourcePropType,
  programmeLogo: require('@/assets/programme-logo.png') as ImageSourcePropType,
  buttonNewAssessment: require('@/assets/Button-Home.png') as ImageSourcePropType,
  buttonProcedures: require('@/assets/Button-procedures.png') as ImageSourcePropType,
  buttonPersonalData: require('@/assets/Button-dadta.png') as ImageSourcePropType,
  buttonClients: require('@/assets/Button-Clients.png') as ImageSourcePropType,
  buttonReferences: require('@/assets/Button-Ref.png') as ImageSourcePropType,
};

/** Illustrations of the conduct pages, in page order: entry n - 1 fills image slot n. */
export const conductImages: Readonly<Partial<Record<CauseKey, readonly ImageSourcePropType[]>>> = {
  irritativa: [
    require('@/assets/img/irritativa/01-limpeza.png'),
    require('@/assets/img/irritativa/02-secagem.png'),
    require('@/assets/img/irritativa/03-po-protetor.png'),
    require('@/assets/img/irritativa/04-pelicula-protetora.png'),
    require('@/assets/img/irritativa/05-medir-estomia.png'),
    require('@/assets/img/irritativa/06-recortar-placa.png'),
    require('@/assets/img/irritativa/07-cinto.png'),
  ],
  alergica: [
    require('@/assets/img/alergica/01-limpeza-sabao-neutro.png'),
    require('@/assets/img/alergica/02-enxague.png'),
    require('@/assets/img/alergica/03-agente-causal.png'),
    require('@/assets/img/alergica/04-teste-sensibilidade.png'),
    require('@/assets/img/alergica/05-barreira-hipoalergenica.png'),
  ],
  traumatica: [
    require('@/assets/img/traumatica/01-limpeza-suave.png'),
    require('@/assets/img/traumatica/02-sistema-duas-pecas.png'),
    require('@/assets/img/traumatica/03-remocao-delicada.png'),
    require('@/assets/img/traumatica/04-removedor-adesivo.png'),
    require('@/assets/img/traumatica/05-colocacao-placa.png'),
    require('@/assets/img/traumatica/06-barreira-protetora.png'),
  ],
};
