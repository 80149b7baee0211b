// The main program: builds the constants and the one `state` record from local storage, the translation table,
// the built-in reference data and the demo catalogue (in that order, through the imports), publishes the camera
// script's upload hooks and starts the client. Nothing waits for start-up.
import './shell/constants';
import './shell/state';
import './shell/i18n/index';
import './catalogue/reference-data';
import './catalogue/demo-catalogue';
import { uploadAvatarImage, uploadSellerImages } from './cabinet/index';
import { bootstrap } from './shell/bootstrap';

window.__qvUploadSellerImages = (files) => uploadSellerImages(files);
window.__qvUploadAvatarImage = (file) => uploadAvatarImage(file);

void bootstrap();
