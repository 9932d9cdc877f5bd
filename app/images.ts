import type { ImageSourcePropType } from 'react-native';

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
