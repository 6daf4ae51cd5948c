// Facilities only pages behind the home shell use; the web build fetches them with those pages.
export { expoCameraPermission } from './cameraPermission/cameraPermission.expo';
export { expoImageEditor } from './imageEditor/imageEditor.expo';
export { expoImagePicker } from './imagePicker/imagePicker.expo';
export { CommunitySliderView } from './slider/slider.community';
