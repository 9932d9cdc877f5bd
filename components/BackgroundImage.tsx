export { ImageBackground as BackgroundImage } from 'react-native';
