export { conductImages, images } from '@/app/imageFiles';
